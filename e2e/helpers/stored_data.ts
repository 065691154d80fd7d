/*
 * Lets a test look from Node into what the page's origin has stored. The whole read runs as a
 * single function inside the page, so it can use only helpers declared within it, and each value
 * is turned into plain data before it travels back. The lookup of a single record takes a full new
 * snapshot on each call and picks from that, so nothing is cached between calls. The page must
 * already be on the origin in question.
 */
import type { Page } from '@playwright/test';

export interface StoredRecord {
  key: unknown;
  value: unknown;
}

export interface StoredData {
  indexedDB: { database: string; stores: { store: string; records: StoredRecord[] }[] }[];
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  cacheUrls: string[];
  /** The files of the origin's private file system (the key slots), by name, as Latin-1. */
  originFiles: Record<string, string>;
}

/**
 * Everything the origin has stored, in readable form: binary values are decoded byte for byte
 * as Latin-1, so a PIN or hash text kept as UTF-8 bytes shows up as text; crypto keys show
 * their type and whether they can be exported.
 */
export async function readStoredData(page: Page): Promise<StoredData> {
  return page.evaluate(async () => {
    // One character per byte, with nothing lost: the bytes 0x31 0xE9 become "1é". Mapping byte by
    // byte avoids passing a large file as call arguments.
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

    const readable = async (value: unknown): Promise<unknown> => {
      if (value === null || typeof value !== 'object') {
        return typeof value === 'bigint' ? `${value}n` : value;
      }
      if (value instanceof ArrayBuffer) return { bytes: latin1(new Uint8Array(value)) };
      if (ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer: 2 bytes at offset 4 of a 16-byte buffer must
        // give 2 characters, not 16.
        return { bytes: latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
      }
      // Must come before the generic object branch: a key has no enumerable properties of its own
      // and would show there as {}.
      if (value instanceof CryptoKey) {
        const { type, extractable, algorithm, usages } = value;
        return { cryptoKey: { type, extractable, algorithm: algorithm.name, usages } };
      }
      if (value instanceof Blob) return { blob: latin1(new Uint8Array(await value.arrayBuffer())) };
      if (value instanceof Date) return { date: value.toISOString() };
      // Goes through the array branch, so a Map of 'a' to 1n reads { map: [['a', '1n']] }.
      if (value instanceof Map) return { map: await readable([...value.entries()]) };
      if (value instanceof Set) return { set: await readable([...value.values()]) };
      if (Array.isArray(value)) return Promise.all(value.map(readable));
      const entries = await Promise.all(
        Object.entries(value).map(async ([k, v]) => [k, await readable(v)] as const),
      );
      return Object.fromEntries(entries);
    };

    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });

    const readDatabase = async (name: string) => {
      const db = await request(indexedDB.open(name));
      try {
        const stores = [];
        for (const store of Array.from(db.objectStoreNames)) {
          const objectStore = db.transaction(store, 'readonly').objectStore(store);
          // Both requests are made before anything is awaited, while the transaction is still
          // active. Both answer in key order, so values[i] belongs to keys[i]. The slower decoding
          // waits until both results are in, as it needs no transaction.
          const [keys, values] = await Promise.all([
            request(objectStore.getAllKeys()),
            request(objectStore.getAll()),
          ]);
          const records = await Promise.all(
            keys.map(async (key, i) => ({
              key: await readable(key),
              value: await readable(values[i]),
            })),
          );
          stores.push({ store, records });
        }
        return { database: name, stores };
      } finally {
        // Closed on failure too, since an open connection would block a later upgrade or deletion
        // of the database.
        db.close();
      }
    };

    const storageEntries = (storage: Storage) =>
      Object.fromEntries(
        Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '').map((key) => [
          key,
          storage.getItem(key) ?? '',
        ]),
      );

    const originFiles: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of (
      root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      // Top level only: a directory is skipped and its contents are not read.
      if (handle instanceof FileSystemFileHandle) {
        originFiles[name] = latin1(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
      }
    }

    const databases = await indexedDB.databases();
    const cacheUrls = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      cacheUrls.push(...(await cache.keys()).map((req) => req.url));
    }
    return {
      indexedDB: await Promise.all(
        databases.flatMap((db) => (db.name ? [readDatabase(db.name)] : [])),
      ),
      localStorage: storageEntries(localStorage),
      sessionStorage: storageEntries(sessionStorage),
      cacheUrls,
      originFiles,
    };
  });
}

/**
 * The sealed record stored under `key` in the secure store, as text: it changes with every write,
 * so a test can wait for a write to land before it reloads.
 */
export async function sealedRecord(page: Page, key: string): Promise<string> {
  const stored = await readStoredData(page);
  const records = stored.indexedDB.flatMap((db) =>
    db.stores.filter((store) => store.store === 'values').flatMap((store) => store.records),
  );
  // With no matching record this is the text "null", so a caller can compare before and after a
  // first write. Keys are compared after decoding, so only records with a plain string key can
  // match.
  return JSON.stringify(records.find((record) => record.key === key)?.value ?? null);
}
