// Collects file frames, one per page (see FilePages), and measures loss per pass of the sender:
// the sender loops over its pages, so the first repeat of any page but the highest seen means
// a new pass has begun, and the pages not seen by then were lost.
import { FilePages, parseFileFrame } from './file_pages';
import { writeMissedPagesRequest } from './missed_pages';

export class FileCollector {
  private pages: FilePages | null = null;
  private readonly texts = new Set<string>();
  private readonly seenThisPass = new Set<number>();
  private highestSeen = 0;
  private latestMax = 0;
  private percent = 0;
  private lossPercent = 0;
  private lossLogged = false;
  private lossLog = '';

  /** "max" of the first frame taken; fixed from then on. */
  get total(): number {
    return this.pages?.total ?? 0;
  }

  /** "max" of the latest frame (smaller while the sender replays requested pages). */
  get currentMax(): number {
    return this.latestMax;
  }

  /** Distinct pages held / total * 100. */
  get progress(): number {
    return this.percent;
  }

  get complete(): boolean {
    return this.percent === 100;
  }

  /** Some page arrived with two different contents: the file cannot match. */
  get conflict(): boolean {
    return this.pages?.conflict ?? false;
  }

  /** Distinct pages seen in this pass. */
  get pagesSeen(): number {
    return this.seenThisPass.size;
  }

  /** Share of this pass's pages not seen when the latest frame arrived. */
  get lossRate(): number {
    return this.lossPercent;
  }

  /** A loss was logged in this pass: the screen offers a missed-pages request. */
  get lossReported(): boolean {
    return this.lossLogged;
  }

  /** One line per logged loss, each "\n" then e.g. "12.50% loss rate". */
  get log(): string {
    return this.lossLog;
  }

  /** True when `text` was taken as a file frame of this file; anything else changes nothing. */
  add(text: string): boolean {
    const frame = parseFileFrame(text);
    if (frame === null) return false;
    const pages = this.pages ?? new FilePages(frame.max);
    const offer = pages.offer(frame);
    if (offer === 'outside') return false;
    this.pages = pages;
    if (offer !== 'repeat') this.texts.add(text);
    this.latestMax = frame.max;
    this.percent = (pages.size / pages.total) * 100;
    this.lossPercent = (1 - this.seenThisPass.size / frame.max) * 100;
    const newPass = this.seenThisPass.has(frame.page) && frame.page !== this.highestSeen;
    if (newPass && !this.lossLogged) {
      this.lossLogged = true;
      this.lossLog += `\n${this.lossPercent.toFixed(2)}% loss rate`;
    }
    this.seenThisPass.add(frame.page);
    this.highestSeen = Math.max(this.highestSeen, frame.page);
    return true;
  }

  /** The distinct texts in first-scanned order; a page's repeats under another "max" are left out. */
  distinctTexts(): string[] {
    return [...this.texts];
  }

  /** Request frames for the missing pages (none when nothing is missing); starts a new pass. */
  requestMissedPages(): string[] {
    const request = writeMissedPagesRequest(this.total, this.distinctTexts());
    this.seenThisPass.clear();
    this.highestSeen = 0;
    this.lossLogged = false;
    return request;
  }
}
