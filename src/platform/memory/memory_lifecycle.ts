// App lifecycle for tests: `emit` delivers a state to every subscriber, as the browser events do.
import type { AppLifecycle, LifecycleState } from '../ports';
import { ArgumentError } from '../../core/errors';

export class MemoryLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    if (typeof listener !== 'function') throw new ArgumentError('listener', 'must be a function');
    // A wrapper per subscription, so the same function subscribed twice is called twice.
    const entry = (state: LifecycleState) => listener(state);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
