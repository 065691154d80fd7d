// The pages of one transaction frame sequence. They make one payload only as pages 1 … max, each
// once: a page scanned again with the same content is a repeat, with another content a conflict,
// since nothing says which of the two the sender meant.
import { countFromText, integerOrNull, textOrNull, type FrameObject } from './frame_fields';

export interface RequestFrame {
  max: number;
  page: number;
  data: string;
  checksum: string | null;
}

/** The fields of a parsed frame; null when "max", "page" or "data" is missing or of another kind. */
export function readRequestFrame(object: FrameObject | null): RequestFrame | null {
  const max = countFromText(object?.['max']);
  const page = integerOrNull(object?.['page']);
  const data = textOrNull(object?.['data']);
  if (max === null || page === null || data === null) return null;
  return { max, page, data, checksum: textOrNull(object?.['checksum']) };
}

const sameContent = (a: RequestFrame, b: RequestFrame) =>
  a.max === b.max && a.data === b.data && a.checksum === b.checksum;

export class RequestPages {
  private readonly pages = new Map<number, RequestFrame>();
  private max: number | null = null;

  /** Distinct pages held. */
  get size(): number {
    return this.pages.size;
  }

  /**
   * Holds `frame`; false, holding nothing, when it conflicts with what is held: another "max",
   * a page outside 1 … max, or another content for a page already held.
   */
  add(frame: RequestFrame): boolean {
    const max = this.max ?? frame.max;
    const held = this.pages.get(frame.page);
    if (frame.max !== max || frame.page < 1 || frame.page > max) return false;
    if (held !== undefined && !sameContent(held, frame)) return false;
    this.max = max;
    this.pages.set(frame.page, frame);
    return true;
  }

  /** Pages 1 … max in order; null while one is missing. */
  inOrder(): RequestFrame[] | null {
    if (this.max === null || this.pages.size !== this.max) return null;
    return [...this.pages.values()].sort((a, b) => a.page - b.page);
  }
}
