// New versions in memory, for tests: the test says when one is ready and sees whether it was run.
import { PlatformError, type AppUpdates } from '../ports';

export class MemoryAppUpdates implements AppUpdates {
  #ready = false;
  readonly #listeners = new Set<(ready: boolean) => void>();
  /** How many times the waiting version was run. */
  applied = 0;

  /** A new version was installed (or, with false, went away). */
  set ready(ready: boolean) {
    this.#ready = ready;
    for (const listener of [...this.#listeners]) listener(ready);
  }

  get ready(): boolean {
    return this.#ready;
  }

  watch(listener: (ready: boolean) => void): () => void {
    this.#listeners.add(listener);
    queueMicrotask(() => {
      if (this.#listeners.has(listener)) listener(this.#ready);
    });
    return () => {
      this.#listeners.delete(listener);
    };
  }

  async apply(): Promise<void> {
    if (!this.#ready) throw new PlatformError('NoUpdate', 'no new version is waiting');
    this.applied += 1;
  }
}
