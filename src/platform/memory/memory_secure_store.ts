// In-memory secure store for tests: served asynchronously and in issue order, like the browser one.
import { PlatformError, type SecureStore } from '../ports';

export class MemorySecureStore implements SecureStore {
  readonly #values: Map<string, string>;
  /** The tail of the request queue; every request waits for the one issued before it. */
  #queue: Promise<void> = Promise.resolve();
  /** When set, each write issued from now on rejects with this code and stores nothing. */
  failWrites: string | null = null;
  /** When set, each read issued from now on rejects with this code. */
  failReads: string | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.#values = new Map(Object.entries(initial));
  }

  // async so a bad argument rejects like any other failure; the request is queued on the call.
  async read(key: string): Promise<string | null> {
    checkKey(key);
    const failure = this.failReads;
    return this.#enqueue(() => {
      if (failure !== null) throw new PlatformError(failure, 'the secure store refused a read');
      return this.#values.get(key) ?? null;
    });
  }

  async write(key: string, value: string | null): Promise<void> {
    checkKey(key);
    if (value !== null && typeof value !== 'string') {
      throw new PlatformError('BadArgument', 'value must be a string or null');
    }
    const failure = this.failWrites;
    return this.#enqueue(() => {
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

  #enqueue<T>(serve: () => T): Promise<T> {
    const result = this.#queue.then(serve);
    this.#queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

function checkKey(key: string): void {
  if (typeof key !== 'string') throw new PlatformError('BadArgument', 'key must be a string');
}
