// In-memory secure store for tests: served asynchronously and in issue order, like the browser one.
// `openTab()` gives a second store on the same values and locks, as a second tab of the app would be.
import { PlatformError, type SecureStore, type StoredChange } from '../ports';
import {
  checkListener,
  checkSection,
  checkStoreChange,
  checkStoreKey,
  checkStoreValue,
} from '../secure_store_checks';
import { SerialQueue } from '../serial_queue';
import { InProcessLocks } from '../tab_locks';

/** What the tabs of one device share. */
interface Device {
  values: Map<string, string>;
  locks: InProcessLocks;
  watchers: Set<{ tab: MemorySecureStore; key: string; listener: () => void }>;
}

export class MemorySecureStore implements SecureStore {
  #device: Device;
  readonly #queue = new SerialQueue();
  /** When set, each write or update issued from now on rejects with this code and stores nothing. */
  failWrites: string | null = null;
  /** When set, each read or update issued from now on rejects with this code. */
  failReads: string | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.#device = {
      values: new Map(Object.entries(initial)),
      locks: new InProcessLocks(),
      watchers: new Set(),
    };
  }

  /** Another store on the same values and locks, with its own queue and failure switches. */
  openTab(): MemorySecureStore {
    const tab = new MemorySecureStore();
    tab.#device = this.#device;
    return tab;
  }

  // async so a bad argument rejects like any other failure; the request is queued on the call.
  async read(key: string): Promise<string | null> {
    checkStoreKey(key);
    const failure = this.failReads;
    return this.#queue.run(() => {
      if (failure !== null) throw new PlatformError(failure, 'the secure store refused a read');
      return this.#device.values.get(key) ?? null;
    });
  }

  async write(key: string, value: string | null): Promise<void> {
    checkStoreKey(key);
    checkStoreValue(value);
    const failure = this.failWrites;
    return this.#queue.run(() =>
      this.#withKeyLock(key, async () => {
        if (failure !== null) throw new PlatformError(failure, 'the secure store refused a write');
        this.#store(key, value);
      }),
    );
  }

  async update(key: string, change: StoredChange): Promise<void> {
    checkStoreKey(key);
    checkStoreChange(change);
    const readFailure = this.failReads;
    const writeFailure = this.failWrites;
    return this.#queue.run(() =>
      this.#withKeyLock(key, async () => {
        if (readFailure !== null) {
          throw new PlatformError(readFailure, 'the secure store refused a read');
        }
        const value = await change(this.#device.values.get(key) ?? null);
        checkStoreValue(value);
        if (writeFailure !== null) {
          throw new PlatformError(writeFailure, 'the secure store refused a write');
        }
        this.#store(key, value);
      }),
    );
  }

  async exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    checkSection(name, task);
    return this.#device.locks.request(`section:${name}`, { mode: 'exclusive' }, task);
  }

  watch(key: string, listener: () => void): () => void {
    checkStoreKey(key);
    checkListener(listener);
    const entry = { tab: this as MemorySecureStore, key, listener };
    this.#device.watchers.add(entry);
    return () => {
      this.#device.watchers.delete(entry);
    };
  }

  /** What is stored under `key` now, for assertions; requests still queued are not applied yet. */
  peek(key: string): string | null {
    return this.#device.values.get(key) ?? null;
  }

  /** Every key stored now. */
  keys(): string[] {
    return [...this.#device.values.keys()];
  }

  #withKeyLock(key: string, task: () => Promise<void>): Promise<void> {
    return this.#device.locks.request(`key:${key}`, { mode: 'exclusive' }, task);
  }

  #store(key: string, value: string | null): void {
    if (value === null) this.#device.values.delete(key);
    else this.#device.values.set(key, value);
    // Told a moment later, as a message from another tab would arrive; never the writer itself.
    for (const watcher of this.#device.watchers) {
      if (watcher.tab !== this && watcher.key === key) queueMicrotask(watcher.listener);
    }
  }
}
