// Collects transaction frames. The progress counts the distinct pages held before the one just
// scanned, so completion comes with the first scan after the last missing page. A frame that can
// never join the others (another "max", a page outside 1 … max, another content for a held page)
// completes the collection at once: the reader then refuses it, rather than the scan never ending.
import { countFromText, parseFrameObject } from './frame_fields';
import { readRequestFrame, RequestPages } from './request_pages';

export class TransactionCollector {
  private readonly texts = new Set<string>();
  private readonly pages = new RequestPages();
  private max = 0;
  private percent = 0;
  private conflict = false;

  /** "max" of the latest frame. */
  get total(): number {
    return this.max;
  }

  get progress(): number {
    return this.percent;
  }

  get complete(): boolean {
    return this.conflict || this.percent === 100;
  }

  /** True when `text` was taken as a frame; anything else leaves the collector as it was. */
  add(text: string): boolean {
    const object = parseFrameObject(text);
    const max = countFromText(object?.['max']);
    if (max === null) return false;
    this.max = max;
    this.percent = (this.pages.size / max) * 100;
    this.texts.add(text);
    const frame = readRequestFrame(object);
    if (frame === null || !this.pages.add(frame)) this.conflict = true;
    return true;
  }

  /** The distinct texts in the order each was first scanned. */
  distinctTexts(): string[] {
    return [...this.texts];
  }
}
