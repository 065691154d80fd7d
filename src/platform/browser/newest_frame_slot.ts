/**
 * Holds at most one frame waiting for a busy decoder: a newer frame replaces (and discards) the
 * waiting one, so a slow decoder always gets the newest picture and nothing piles up.
 */
export class NewestFrameSlot<T> {
  #busy = false;
  #waiting: T | null = null;

  constructor(
    private readonly send: (frame: T) => void,
    private readonly discard: (frame: T) => void,
  ) {}

  offer(frame: T): void {
    if (!this.#busy) {
      this.#busy = true;
      this.send(frame);
      return;
    }
    if (this.#waiting !== null) this.discard(this.#waiting);
    this.#waiting = frame;
  }

  /** The decoder finished the frame it was sent. */
  done(): void {
    const next = this.#waiting;
    this.#waiting = null;
    if (next === null) {
      this.#busy = false;
    } else {
      this.send(next);
    }
  }

  clear(): void {
    if (this.#waiting !== null) this.discard(this.#waiting);
    this.#waiting = null;
  }
}
