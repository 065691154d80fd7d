// Named exclusive locks, shared by every tab of the origin where the browser has Web Locks.
import { SerialQueue } from './serial_queue';

/** The part of the Web Locks `LockManager` the stores use; tests pass an `InProcessLocks`. */
export interface TabLocks {
  /** Runs `task` once the lock `name` is held, and releases it when the task settles. */
  request<T>(name: string, options: { mode: 'exclusive' }, task: () => Promise<T>): Promise<T>;
}

/** Locks within this page only: the fallback where `navigator.locks` is missing, and the tests'. */
export class InProcessLocks implements TabLocks {
  readonly #queues = new Map<string, SerialQueue>();

  request<T>(name: string, _options: { mode: 'exclusive' }, task: () => Promise<T>): Promise<T> {
    let queue = this.#queues.get(name);
    if (queue === undefined) {
      queue = new SerialQueue();
      this.#queues.set(name, queue);
    }
    return queue.run(task);
  }
}

// One for the page, so every store that falls back shares it.
let pageLocks: InProcessLocks | null = null;

/** The browser's Web Locks, or the page's in-process locks where there are none. */
export function defaultTabLocks(): TabLocks {
  const manager = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (manager) return new WebLocks(manager);
  pageLocks ??= new InProcessLocks();
  return pageLocks;
}

class WebLocks implements TabLocks {
  readonly #manager: LockManager;

  constructor(manager: LockManager) {
    this.#manager = manager;
  }

  request<T>(name: string, options: { mode: 'exclusive' }, task: () => Promise<T>): Promise<T> {
    // The lock is held until the task's promise settles, and the request settles with it; the
    // DOM typings nest the promise, hence the cast.
    return this.#manager.request(name, options, () => task()) as unknown as Promise<T>;
  }
}
