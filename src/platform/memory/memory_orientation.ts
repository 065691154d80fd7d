// Orientation lock for tests: accepts or refuses, and counts the requests.
import type { Orientation } from '../ports';

export class MemoryOrientation implements Orientation {
  /** Whether the platform accepts the portrait lock. */
  accepts: boolean;
  requests = 0;

  constructor(accepts = true) {
    this.accepts = accepts;
  }

  async lockPortrait(): Promise<boolean> {
    this.requests += 1;
    return this.accepts;
  }
}
