// In-memory secure store for tests: served asynchronously and in issue order, like the browser one.
import { PlatformError, type SecureStore } from '../ports';
import { checkStoreKey, checkStoreValue } from '../secure_store_checks';
import { SerialQueue } from '../serial_queue';

export class MemorySecureStore implements SecureStore {
  readonly #values: Map<string, string>;
  readonly #queue = new SerialQueue();
  /** When set, each write issued from now on rejects with this code and stores nothing. */
  failWrites: string | null = null;
  /** When set, each read issued from now on rejects with this code. */
  failReads: string | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.#values = new Map(Object.entries(initial));
  }

  // async so a bad argument rejects like any other failure; the request is queued on the call.
  async read(key: string): Promise<string | null> {
    checkStoreKey(key);
    const failure = this.failReads;
    return this.#queue.run(() => {
      if (failure !== null) throw new PlatformError(failure, 'the secure store refused a read');
      return this.#values.get(key) ?? null;
    });
  }

  async write(key: string, value: string | null): Promise<void> {
    checkStoreKey(key);
    checkStoreValue(value);
    const failure = this.failWrites;
    return this.#queue.run(() => {
      if (failure !== null) throw new PlatformError(failure, 'the secure store refused a write');
      if (value === null) this.#values.delete(key);
      else this.#values.set(key, value);
    });
  }

  /** What is stored under `key` now, for assertions; requests still queued are not applied yet. */
  peek(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  /** Every key stored now. */
  keys(): string[] {
    return [...this.#values.keys()];
  }
}
