// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFilePicker } from './browser_file_picker';

afterEach(() => {
  vi.restoreAllMocks();
  // The last test switches to fake timers and does not switch back itself.
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Answers the picker's click on its hidden input as the chooser would, once it is open. */
function onChooserOpen(answer: (input: HTMLInputElement) => void): void {
  // A plain function, not an arrow, so that this is the input being clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    // Five milliseconds lets the picker's own 0 ms timer add its focus listener first. A focus
    // event sent straight from the click would go unheard, and the pick would never settle.
    setTimeout(() => answer(this), 5);
  });
}

function choose(input: HTMLInputElement, file: File): void {
  // A page cannot build a FileList directly, so an array takes its place; the picker reads only
  // its first entry.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('BrowserFilePicker', () => {
  it('hands the chosen file on unread and leaves no input behind', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'notes.txt');
    const read = vi.spyOn(file, 'arrayBuffer');
    onChooserOpen((input) => {
      expect(input.type).toBe('file');
      expect(input.multiple).toBe(false);
      choose(input, file);
    });
    const result = await new BrowserFilePicker().pick(10);
    expect(result).toEqual({ status: 'picked', file: { name: 'notes.txt', content: file } });
    expect(read).not.toHaveBeenCalled();
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers a file over the limit with its size', async () => {
    // One byte over the limit of 10. A file of exactly 10 bytes would be picked, as only a larger
    // size is refused.
    const file = new File([new Uint8Array(11)], 'big.bin');
    const read = vi.spyOn(file, 'arrayBuffer');
    onChooserOpen((input) => choose(input, file));
    expect(await new BrowserFilePicker().pick(10)).toEqual({ status: 'tooLarge', size: 11 });
    expect(read).not.toHaveBeenCalled();
  });

  it('is cancelled by the cancel event, or by the focus coming back with no file', async () => {
    onChooserOpen((input) => input.dispatchEvent(new Event('cancel')));
    expect(await new BrowserFilePicker().pick(10)).toEqual({ status: 'cancelled' });

    // Installed before pick, so its timers are fake too. The focus comes at 5 ms and the grace
    // period ends at 1005 ms, well within the 2000 advanced.
    vi.useFakeTimers();
    onChooserOpen(() => window.dispatchEvent(new Event('focus')));
    const pending = new BrowserFilePicker().pick(10);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await pending).toEqual({ status: 'cancelled' });
  });
});
