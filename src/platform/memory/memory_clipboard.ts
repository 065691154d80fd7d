// Clipboard for tests: keeps every text written, and can be told to refuse like the browser's.
import { PlatformError, type Clipboard } from '../ports';
import { checkSharedText } from '../shared_text_checks';

export class MemoryClipboard implements Clipboard {
  /** Every text written, last one last. */
  readonly texts: string[] = [];
  /** When set, every write rejects with this code and copies nothing. */
  failWith: string | null = null;

  /** What a paste would give now. */
  get text(): string | null {
    return this.texts.at(-1) ?? null;
  }

  async writeText(text: string): Promise<void> {
    checkSharedText(text);
    if (this.failWith !== null) {
      throw new PlatformError(this.failWith, 'the clipboard refused the text');
    }
    this.texts.push(text);
  }
}
