// The secure store on IndexedDB. Each value is sealed with AES-GCM under a non-extractable key
// generated once and kept in the same database, so script can use the key but never read it out,
// and clearing the site's data removes key and values together. Writes of a key hold that key's
// Web Lock, so an update's read and write are never split by another tab; every change is announced
// on a BroadcastChannel so the other tabs can re-read.
import { PlatformError, type SecureStore, type StoredChange } from '../ports';
import {
  checkListener,
  checkSection,
  checkStoreChange,
  checkStoreKey,
  checkStoreValue,
} from '../secure_store_checks';
import { logFailure } from '../../core/errors';
import { SerialQueue } from '../serial_queue';
import { defaultTabLocks, type TabLocks } from '../tab_locks';
import { requestResult, transactionDone } from './indexeddb_requests';
import { openSealedValue, sealValue } from './sealed_value';

const VALUES = 'values';
const KEYS = 'keys';
const SEALING_KEY = 'sealing';
const exclusive = { mode: 'exclusive' } as const;

/** The part of `BroadcastChannel` the store uses. */
export interface ChangeChannel {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

export interface IndexedDbSecureStoreOptions {
  indexedDB?: IDBFactory | undefined;
  crypto?: Crypto;
  databaseName?: string;
  /** Asks the browser not to evict the data; called once, on first use. */
  persist?: () => Promise<boolean>;
  /** The locks shared by the tabs; `navigator.locks`, or in-process ones where it is missing. */
  locks?: TabLocks;
  /** Opens the channel that tells other tabs of a change; without one, none are told. */
  BroadcastChannel?: (new (name: string) => ChangeChannel) | undefined;
}

interface Session {
  db: IDBDatabase;
  sealingKey: CryptoKey;
}

export class IndexedDbSecureStore implements SecureStore {
  readonly #queue = new SerialQueue();
  readonly #factory: IDBFactory | undefined;
  readonly #crypto: Crypto;
  readonly #databaseName: string;
  readonly #persist: () => Promise<boolean>;
  readonly #locks: TabLocks;
  readonly #openChannel: (new (name: string) => ChangeChannel) | undefined;
  readonly #watchers = new Set<{ key: string; listener: () => void }>();
  #channel: ChangeChannel | null = null;
  #persistAsked = false;
  #session: Promise<Session> | null = null;

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    this.#factory = 'indexedDB' in options ? options.indexedDB : globalThis.indexedDB;
    this.#crypto = options.crypto ?? globalThis.crypto;
    this.#databaseName = options.databaseName ?? 'corvel-secure-store';
    this.#persist = options.persist ?? askPersistentStorage;
    this.#locks = options.locks ?? defaultTabLocks();
    this.#openChannel =
      'BroadcastChannel' in options ? options.BroadcastChannel : globalThis.BroadcastChannel;
  }

  // Reads go through the same queue as writes: a read issued after a write sees that write.
  async read(key: string): Promise<string | null> {
    checkStoreKey(key);
    return this.#queue.run(() => this.#readNow(key));
  }

  async write(key: string, value: string | null): Promise<void> {
    checkStoreKey(key);
    checkStoreValue(value);
    return this.#queue.run(() => this.#withKeyLock(key, () => this.#writeNow(key, value)));
  }

  async update(key: string, change: StoredChange): Promise<void> {
    checkStoreKey(key);
    checkStoreChange(change);
    return this.#queue.run(() =>
      this.#withKeyLock(key, async () => {
        const value = await change(await this.#readNow(key));
        checkStoreValue(value);
        await this.#writeNow(key, value);
      }),
    );
  }

  // Not queued: the task's own reads and writes go through the queue and would wait behind it.
  async exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    checkSection(name, task);
    return this.#locks.request(`${this.#databaseName}:section:${name}`, exclusive, task);
  }

  watch(key: string, listener: () => void): () => void {
    checkStoreKey(key);
    checkListener(listener);
    this.#channelOpened();
    const entry = { key, listener };
    this.#watchers.add(entry);
    return () => {
      this.#watchers.delete(entry);
    };
  }

  #withKeyLock(key: string, task: () => Promise<void>): Promise<void> {
    return this.#locks.request(`${this.#databaseName}:key:${key}`, exclusive, task);
  }

  async #readNow(key: string): Promise<string | null> {
    const { db, sealingKey } = await this.#open();
    let stored: unknown;
    try {
      stored = await requestResult(db.transaction(VALUES).objectStore(VALUES).get(key));
    } catch (error) {
      throw new PlatformError('ReadFailed', 'the secure store could not read a record', {
        cause: error,
      });
    }
    if (stored === undefined) return null;
    return openSealedValue(this.#crypto.subtle, sealingKey, key, stored);
  }

  async #writeNow(key: string, value: string | null): Promise<void> {
    const { db, sealingKey } = await this.#open();
    try {
      const sealed =
        value === null
          ? null
          : await sealValue(this.#crypto.subtle, this.#crypto, sealingKey, key, value);
      const transaction = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
      const values = transaction.objectStore(VALUES);
      if (sealed === null) values.delete(key);
      else values.put(sealed, key);
      await transactionDone(transaction);
    } catch (error) {
      throw isQuotaExceeded(error)
        ? new PlatformError('QuotaExceeded', 'there is not enough storage space on this device', {
            cause: error,
          })
        : new PlatformError('WriteFailed', 'the secure store could not write a record', {
            cause: error,
          });
    }
    this.#channelOpened()?.postMessage({ key });
  }

  #channelOpened(): ChangeChannel | null {
    if (this.#channel === null && this.#openChannel !== undefined) {
      this.#channel = new this.#openChannel(`${this.#databaseName}:changes`);
      this.#channel.onmessage = (event) => this.#changedElsewhere(event.data);
    }
    return this.#channel;
  }

  #changedElsewhere(message: unknown): void {
    const key = (message as { key?: unknown } | null)?.key;
    if (typeof key !== 'string') return;
    for (const watcher of [...this.#watchers]) {
      if (watcher.key !== key) continue;
      // One failing listener must not keep the others from hearing of the change.
      try {
        watcher.listener();
      } catch (error) {
        logFailure(error);
      }
    }
  }

  #open(): Promise<Session> {
    if (!this.#persistAsked) {
      this.#persistAsked = true;
      // Only a request: a refusal leaves the store working, merely evictable.
      Promise.resolve()
        .then(this.#persist)
        .catch(() => false);
    }
    this.#session ??= this.#connect().catch((error: unknown) => {
      this.#session = null;
      throw error;
    });
    return this.#session;
  }

  async #connect(): Promise<Session> {
    const factory = this.#factory;
    if (!factory) throw new PlatformError('StorageUnavailable', 'IndexedDB is not available');
    let db: IDBDatabase;
    try {
      const request = factory.open(this.#databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(VALUES);
        request.result.createObjectStore(KEYS);
      };
      db = await requestResult(request);
    } catch (error) {
      throw new PlatformError('StorageUnavailable', 'the secure store could not be opened', {
        cause: error,
      });
    }
    // Let a newer version in another tab upgrade; the next request reopens.
    db.onversionchange = () => {
      db.close();
      this.#session = null;
    };
    db.onclose = () => {
      this.#session = null;
    };
    try {
      return { db, sealingKey: await loadSealingKey(db, this.#crypto.subtle) };
    } catch (error) {
      db.close();
      throw error instanceof PlatformError
        ? error
        : new PlatformError(
            'KeyUnavailable',
            'the stored data cannot be opened: no sealing key could be set up',
            {
              cause: error,
            },
          );
    }
  }
}

/**
 * The key the records are sealed under, made on first use. A new key is made only while there is no
 * record: made over records it would open none of them, and the next write would mix two keys, so
 * a missing key with records present is refused instead.
 */
async function loadSealingKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await readSealingKey(db);
  if (existing.key !== undefined) return usableKey(existing.key);
  if (existing.records > 0) throw keyUnavailable('its sealing key is missing');
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Checked again in the writing transaction: another tab may have made the key, or written
  // records under its key, since the look above. `add`, never `put`, so a key is never replaced.
  const transaction = db.transaction([KEYS, VALUES], 'readwrite', { durability: 'strict' });
  const keys = transaction.objectStore(KEYS);
  const found = keys.get(SEALING_KEY);
  const records = transaction.objectStore(VALUES).count();
  records.onsuccess = () => {
    if (found.result === undefined && records.result === 0) keys.add(created, SEALING_KEY);
  };
  await transactionDone(transaction);
  if (found.result !== undefined) return usableKey(found.result);
  if (records.result > 0) throw keyUnavailable('its sealing key is missing');
  return created;
}

async function readSealingKey(db: IDBDatabase): Promise<{ key: unknown; records: number }> {
  const transaction = db.transaction([KEYS, VALUES]);
  const key = requestResult(transaction.objectStore(KEYS).get(SEALING_KEY));
  const records = requestResult(transaction.objectStore(VALUES).count());
  return { key: await key, records: await records };
}

function usableKey(stored: unknown): CryptoKey {
  if (!(stored instanceof CryptoKey) || stored.algorithm.name !== 'AES-GCM') {
    throw keyUnavailable('its sealing key is unusable');
  }
  return stored;
}

function keyUnavailable(reason: string): PlatformError {
  return new PlatformError('KeyUnavailable', `the stored data cannot be opened: ${reason}`);
}

function isQuotaExceeded(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

function askPersistentStorage(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) {
    return Promise.resolve(false);
  }
  return navigator.storage.persist();
}
