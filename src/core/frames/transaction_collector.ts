// Collects transaction request frames. The progress counts the distinct frames held before the
// one just scanned, so completion comes with the first scan after the last missing frame.
import { countFromText, parseFrameObject } from './frame_fields';

export class TransactionCollector {
  private readonly texts = new Set<string>();
  private max = 0;
  private percent = 0;

  /** "max" of the latest frame. */
  get total(): number {
    return this.max;
  }

  get progress(): number {
    return this.percent;
  }

  /** Exactly 100: more distinct frames than "max" (another request mixed in) never completes. */
  get complete(): boolean {
    return this.percent === 100;
  }

  /** True when `text` was taken as a frame; anything else leaves the collector as it was. */
  add(text: string): boolean {
    const max = countFromText(parseFrameObject(text)?.['max']);
    if (max === null) return false;
    this.max = max;
    this.percent = (this.texts.size / max) * 100;
    this.texts.add(text);
    return true;
  }

  /** The distinct texts in the order each was first scanned. */
  distinctTexts(): string[] {
    return [...this.texts];
  }
}
