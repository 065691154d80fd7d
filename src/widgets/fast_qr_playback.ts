// The timing and the drawings of the animated QR display, apart from React so that tests and the
// benchmark can drive them with their own clock.
import { drawQr, type QrDrawing } from './qr_drawing';

/** One frame's turn: the 50 ms change, followed at once by the next. */
export const SLOT_MS = 50;

/**
 * rAF times of a steady display land on the slot edge give or take rounding (3 × 16.67 ms may
 * read 49.99); without this a 60 Hz screen would wait a fourth paint and play at 15 frames/s.
 */
const EDGE_MS = 1;

/**
 * Which frame is on the screen, moved only from paints.
 *
 * Rule: a paint advances at most one frame, so every frame of the list reaches the screen once
 * in every pass, however late paints come (a scanner that misses a frame gets it again next
 * pass, never a frame that is skipped on every pass). Frames are due on a fixed 50 ms grid, so
 * a display whose paints do not divide 50 ms (90 Hz, a dropped paint) keeps 20 frames/s on
 * average; a paint more than a whole slot late restarts the grid from itself, because racing
 * through the debt would show frames for one paint each, too short for a camera to catch.
 * A slow display thus plays slower (one frame per paint), never a frozen code.
 */
export class FramePlayback {
  #index = 0;
  #slotMs: number;
  /** When the next frame is due; null until the first paint puts a frame on the screen. */
  #due: number | null = null;

  /** Each frame's turn lasts `slotMs` (the standard 50 ms: 20 frames a second). */
  constructor(slotMs = SLOT_MS) {
    this.#slotMs = slotMs;
  }

  /** A new turn length from the next frame on. */
  set slotMs(slotMs: number) {
    this.#slotMs = slotMs;
  }

  get index(): number {
    return this.#index;
  }

  /** A paint at `time` of a list of `count` frames; true when it shows another frame. */
  paint(time: number, count: number): boolean {
    if (count <= 1) {
      const moved = this.#index !== 0;
      this.#index = 0;
      this.#due = null;
      return moved;
    }
    if (this.#index >= count) {
      // The list shrank under us: its first frame comes next, as after the last one.
      this.#index = 0;
      this.#due = time + this.#slotMs;
      return true;
    }
    if (this.#due === null) {
      this.#due = time + this.#slotMs;
      return false;
    }
    if (time < this.#due - EDGE_MS) return false;
    this.#index = (this.#index + 1) % count;
    this.#due = time - this.#due >= this.#slotMs ? time + this.#slotMs : this.#due + this.#slotMs;
    return true;
  }
}

/**
 * Drawings kept at most: every frame of a list this long plays from the cache. A longer list (a
 * 16 MiB file is some 224 000 frames, hours a pass) would only fill memory with drawings that are
 * next needed a pass later, so past this its frames are drawn each time they are shown.
 */
export const DRAWINGS_KEPT = 1000;

interface Kept {
  drawing: QrDrawing | null;
  /** Where in the list the text was when drawn, if known. */
  index: number | undefined;
}

/**
 * Each frame text encoded once and its drawing kept while the display plays it: a pass over 500
 * frames then costs lookups, not 500 encodings. Held by one display, not the module, so nothing
 * it drew outlives it.
 */
export class DrawingCache {
  #drawings = new Map<string, Kept>();

  /** The drawing of `text` (at `index` of the list), or null when no QR version holds it. */
  drawing(text: string, index?: number): QrDrawing | null {
    const kept = this.#drawings.get(text);
    if (kept !== undefined) return kept.drawing;
    const drawing = drawQr(text);
    if (this.#drawings.size < DRAWINGS_KEPT) this.#drawings.set(text, { drawing, index });
    return drawing;
  }

  /**
   * Drops the drawings of texts no longer in `frames`. A list that only grew keeps every text
   * where it was, so that check costs one look per drawing however long the list: while a large
   * file's frames arrive batch after batch, no pass over the whole list. Only a drawing found
   * elsewhere (a replaced list) looks the list through, once.
   */
  keepOnly(frames: readonly string[]): void {
    let positions: Map<string, number> | null = null;
    for (const [text, kept] of this.#drawings) {
      if (kept.index !== undefined && frames[kept.index] === text) continue;
      positions ??= new Map(frames.map((frame, index) => [frame, index]));
      const index = positions.get(text);
      if (index === undefined) this.#drawings.delete(text);
      else kept.index = index;
    }
  }

  get size(): number {
    return this.#drawings.size;
  }
}
