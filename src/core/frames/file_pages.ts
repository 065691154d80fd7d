// File frames held one per page. The sender replays requested pages with another "max", so a
// page is identified by what it carries, not by its text: the same content again is a repeat,
// other content for a page already held is a conflict, and the file can no longer match.
import { countFromText, integerOrNull, parseFrameObject, textOrNull } from './frame_fields';

export interface FileFrame {
  readonly max: number;
  readonly page: number;
  readonly data: string;
  /** Carried by the first page only. */
  readonly name: string | null;
  readonly type: string | null;
  readonly checksum: string | null;
}

/** A scanned text read as a file frame, or null when it is not one. */
export function parseFileFrame(text: unknown): FileFrame | null {
  const object = parseFrameObject(text);
  if (object === null) return null;
  const max = countFromText(object['max']);
  const page = integerOrNull(object['page']);
  const data = textOrNull(object['data']);
  if (max === null || page === null || data === null) return null;
  const name = textOrNull(object['name']);
  const type = textOrNull(object['type']);
  const checksum = textOrNull(object['checksum']);
  return { max, page, data, name, type, checksum };
}

export type PageOffer = 'new' | 'repeat' | 'conflict' | 'outside';

const contentKey = (frame: FileFrame) =>
  JSON.stringify([frame.data, frame.name, frame.type, frame.checksum]);

export class FilePages {
  private readonly held = new Map<number, { frame: FileFrame; key: string }>();
  private lowestFrame: FileFrame | null = null;
  private conflicting = false;

  /** `total` is the "max" of the first frame taken. */
  constructor(readonly total: number) {}

  get size(): number {
    return this.held.size;
  }

  get conflict(): boolean {
    return this.conflicting;
  }

  /** The first frame taken for the lowest page held: it carries name, type and checksum. */
  get lowest(): FileFrame | null {
    return this.lowestFrame;
  }

  has(page: number): boolean {
    return this.held.has(page);
  }

  offer(frame: FileFrame): PageOffer {
    if (frame.page < 1 || frame.page > this.total) return 'outside';
    const key = contentKey(frame);
    const held = this.held.get(frame.page);
    if (held !== undefined) {
      if (held.key === key) return 'repeat';
      this.conflicting = true;
      return 'conflict';
    }
    this.held.set(frame.page, { frame, key });
    if (this.lowestFrame === null || frame.page < this.lowestFrame.page) this.lowestFrame = frame;
    return 'new';
  }

  /** The joined chunks of pages 1..total, or null while a page is missing. */
  payload(): string | null {
    if (this.held.size !== this.total) return null;
    const chunks: string[] = [];
    for (let page = 1; page <= this.total; page++)
      chunks.push(this.held.get(page)?.frame.data ?? '');
    return chunks.join('');
  }
}
