import type { PaintClock } from '../ports';

/** A display that paints only when the test says so, at the time it names. */
export class MemoryPaintClock implements PaintClock {
  #waiting = new Set<(time: number) => void>();

  nextPaint(onPaint: (time: number) => void): () => void {
    const entry = (time: number) => onPaint(time);
    this.#waiting.add(entry);
    return () => this.#waiting.delete(entry);
  }

  /** Callbacks waiting for the next paint. */
  get waiting(): number {
    return this.#waiting.size;
  }

  /** One paint at `time`: runs the callbacks asked for before it (those they ask for wait). */
  paint(time: number): void {
    const due = [...this.#waiting];
    this.#waiting.clear();
    for (const onPaint of due) onPaint(time);
  }
}
