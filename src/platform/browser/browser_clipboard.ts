// Plain-text copy. The async Clipboard API is missing outside secure contexts and in older
// WebViews, and refuses without focus or permission; the older copy command still works in many
// of those cases, so it is tried before giving up.
import { PlatformError, type Clipboard } from '../ports';
import { checkSharedText } from '../shared_text_checks';

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    checkSharedText(text);
    let refusal: unknown = null;
    const clipboard: globalThis.Clipboard | undefined = navigator.clipboard;
    if (typeof clipboard?.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return;
      } catch (error) {
        refusal = error;
      }
    }
    if (copyWithCommand(text)) return;
    // The message never holds the text: it may be an address, or worse.
    throw new PlatformError('CopyFailed', 'the clipboard refused the text', { cause: refusal });
  }
}

/**
 * Copies through a selected, off-screen textarea that is removed again at once. The text goes
 * into its value (a property, never an attribute), and focus returns to where it was.
 */
function copyWithCommand(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false;
  const focused = document.activeElement;
  const area = document.createElement('textarea');
  area.readOnly = true; // no on-screen keyboard on phones
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '-9999px';
  area.style.opacity = '0';
  area.value = text;
  document.body.append(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    area.setSelectionRange(0, text.length); // iOS selects nothing with select() alone
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
