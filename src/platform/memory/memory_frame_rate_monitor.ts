/*
 * Passes each reported rate to every callback that was started and not yet stopped.
 */
import type { FrameRateMonitor } from '../ports';

/** Reports only the rates the test gives to `report`. */
export class MemoryFrameRateMonitor implements FrameRateMonitor {
  #listeners = new Set<(fps: number) => void>();

  get running(): boolean {
    return this.#listeners.size > 0;
  }

  start(onFps: (fps: number) => void): () => void {
    // A new wrapper per start keeps repeated starts of one callback separately stoppable.
    const listener = (fps: number) => onFps(fps);
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  report(fps: number): void {
    for (const listener of [...this.#listeners]) listener(fps);
  }
}
