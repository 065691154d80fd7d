// Share sheet for tests. 'copied' plays a platform without a sheet: the text goes through the
// clipboard it was given, and fails when that clipboard fails, as the browser adapter does.
import type { Clipboard, ShareOutcome, ShareSheet } from '../ports';
import { checkSharedText } from '../shared_text_checks';
import { MemoryClipboard } from './memory_clipboard';

export class MemoryShareSheet implements ShareSheet {
  /** How every share from now on ends. */
  outcome: ShareOutcome;
  /** Every text offered, in order, however the share ended. */
  readonly texts: string[] = [];
  readonly #clipboard: Clipboard;

  constructor(clipboard: Clipboard = new MemoryClipboard(), outcome: ShareOutcome = 'shared') {
    this.#clipboard = clipboard;
    this.outcome = outcome;
  }

  async shareText(text: string): Promise<ShareOutcome> {
    checkSharedText(text);
    this.texts.push(text);
    if (this.outcome === 'copied') await this.#clipboard.writeText(text);
    return this.outcome;
  }
}
