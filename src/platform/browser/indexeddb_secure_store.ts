// The secure store on IndexedDB. Each value is sealed with AES-GCM under a non-extractable key
// generated once and kept in the same database, so script can use the key but never read it out,
// and clearing the site's data removes key and values together.
import { PlatformError, type SecureStore } from '../ports';
import { checkStoreKey, checkStoreValue } from '../secure_store_checks';
import { SerialQueue } from '../serial_queue';
import { requestResult, transactionDone } from './indexeddb_requests';
import { openSealedValue, sealValue } from './sealed_value';

const VALUES = 'values';
const KEYS = 'keys';
const SEALING_KEY = 'sealing';

export interface IndexedDbSecureStoreOptions {
  indexedDB?: IDBFactory | undefined;
  crypto?: Crypto;
  databaseName?: string;
  /** Asks the browser not to evict the data; called once, on first use. */
  persist?: () => Promise<boolean>;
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
  #persistAsked = false;
  #session: Promise<Session> | null = null;

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    this.#factory = 'indexedDB' in options ? options.indexedDB : globalThis.indexedDB;
    this.#crypto = options.crypto ?? globalThis.crypto;
    this.#databaseName = options.databaseName ?? 'corvel-secure-store';
    this.#persist = options.persist ?? askPersistentStorage;
  }

  // Reads go through the same queue as writes: a read issued after a write sees that write.
  async read(key: string): Promise<string | null> {
    checkStoreKey(key);
    return this.#queue.run(async () => {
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
    });
  }

  async write(key: string, value: string | null): Promise<void> {
    checkStoreKey(key);
    checkStoreValue(value);
    return this.#queue.run(async () => {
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
        throw new PlatformError('WriteFailed', 'the secure store could not write a record', {
          cause: error,
        });
      }
    });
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
        : new PlatformError('KeyUnavailable', 'the sealing key could not be set up', {
            cause: error,
          });
    }
  }
}

async function loadSealingKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await readSealingKey(db);
  if (existing) return existing;
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add`, never `put`: a key already there (another tab was quicker) must not be replaced,
  // or every value sealed under it would be lost.
  const transaction = db.transaction(KEYS, 'readwrite', { durability: 'strict' });
  transaction.objectStore(KEYS).add(created, SEALING_KEY);
  try {
    await transactionDone(transaction);
    return created;
  } catch (error) {
    const winner = await readSealingKey(db);
    if (winner) return winner;
    throw error;
  }
}

async function readSealingKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const stored: unknown = await requestResult(
    db.transaction(KEYS).objectStore(KEYS).get(SEALING_KEY),
  );
  if (stored === undefined) return null;
  if (!(stored instanceof CryptoKey) || stored.algorithm.name !== 'AES-GCM') {
    throw new PlatformError('KeyUnavailable', 'the stored sealing key is unusable');
  }
  return stored;
}

function askPersistentStorage(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) {
    return Promise.resolve(false);
  }
  return navigator.storage.persist();
}
