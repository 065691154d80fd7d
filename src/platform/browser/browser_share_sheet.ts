// Plain-text sharing through the Web Share API, found on phone browsers. Where there is none, or
// it will not open (no user gesture, a permissions policy, another share still open), the text is
// copied instead and the screen tells the user as it does after a copy.
import type { Clipboard, ShareOutcome, ShareSheet } from '../ports';
import { checkSharedText } from '../shared_text_checks';

export class BrowserShareSheet implements ShareSheet {
  readonly #clipboard: Clipboard;

  constructor(clipboard: Clipboard) {
    this.#clipboard = clipboard;
  }

  async shareText(text: string): Promise<ShareOutcome> {
    checkSharedText(text);
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: they chose not to share, so nothing is copied either.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    await this.#clipboard.writeText(text);
    return 'copied';
  }
}
