// Collects missed-pages request frames for the sender. Completion is noticed on the scan after
// progress reached 100, before that scan is looked at; from 100 on nothing more is taken.
import { countFromInteger, parseFrameObject } from './frame_fields';

export class MissedPagesCollector {
  private readonly texts = new Set<string>();
  private latestMax = 0;
  private percent = 0;
  private answered = false;

  /** "max" of the latest request frame. */
  get max(): number {
    return this.latestMax;
  }

  /** Distinct request frames held. */
  get count(): number {
    return this.texts.size;
  }

  get progress(): number {
    return this.percent;
  }

  /** Set, once, by the first scan after progress reached exactly 100. */
  get complete(): boolean {
    return this.answered;
  }

  /** True when `text` was taken as a request frame. */
  add(text: string): boolean {
    if (this.percent >= 100) {
      if (this.percent === 100) this.answered = true;
      return false;
    }
    const max = countFromInteger(parseFrameObject(text)?.['max']);
    if (max === null) return false;
    this.latestMax = max;
    this.texts.add(text);
    this.percent = (this.texts.size / max) * 100;
    return true;
  }

  /** The distinct texts in the order each was first scanned. */
  distinctTexts(): string[] {
    return [...this.texts];
  }
}
