// One file through a hidden file input. Browsers say nothing when the chooser is closed empty:
// newer ones fire `cancel`; for the rest, the window gets its focus back with no `change`. The
// file is handed on unread: whoever needs its bytes reads them where they are used.
import type { FilePicker, PickResult } from '../ports';

// The focus comes back a moment before `change` fires in some browsers.
const FOCUS_GRACE_MS = 1000;

export class BrowserFilePicker implements FilePicker {
  pick(maxBytes: number): Promise<PickResult> {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    document.body.append(input);
    return new Promise<File | null>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (file: File | null) => {
        clearTimeout(timer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => {
        timer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      // Added after the chooser has taken the focus, so the page's own focus does not count.
      setTimeout(() => window.addEventListener('focus', onFocus), 0);
      input.click();
    }).then((file): PickResult => {
      if (file === null) return { status: 'cancelled' };
      if (file.size > maxBytes) return { status: 'tooLarge', size: file.size };
      return { status: 'picked', file: { name: file.name, content: file } };
    });
  }
}
