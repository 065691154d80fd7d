import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../ports';
import { secureStoreContract } from '../secure_store_contract.test_support';
import { requestResult } from './indexeddb_requests';
import { IndexedDbSecureStore } from './indexeddb_secure_store';
import type { SealedValue } from './sealed_value';

const noPersist = () => Promise.resolve(false);

secureStoreContract(
  'IndexedDbSecureStore',
  () => new IndexedDbSecureStore({ indexedDB: new IDBFactory(), persist: noPersist }),
);

/** The raw database behind a store, as another script on the page would see it. */
async function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return requestResult(factory.open('corvel-secure-store'));
}

async function rawGet(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  const db = await openRaw(factory);
  try {
    return await requestResult(db.transaction(store).objectStore(store).get(key));
  } finally {
    db.close();
  }
}

async function rawPut(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await openRaw(factory);
  try {
    await requestResult(
      db.transaction('values', 'readwrite').objectStore('values').put(value, key),
    );
  } finally {
    db.close();
  }
}

function fixture() {
  const factory = new IDBFactory();
  const start = () => new IndexedDbSecureStore({ indexedDB: factory, persist: noPersist });
  return { factory, start, store: start() };
}

const secret = '[12, 250, 7, 99] keep-this-out-of-sight';

describe('IndexedDbSecureStore', () => {
  it('reads a value back after a restart', async () => {
    const { start, store } = fixture();
    await store.write('EncryptedPassword', secret);
    expect(await start().read('EncryptedPassword')).toBe(secret);
  });

  it('keeps only ciphertext at rest, under a key that cannot be exported', async () => {
    const { factory, store } = fixture();
    await store.write('EncryptedPassword', secret);
    await store.write('salt', secret);
    const first = (await rawGet(factory, 'values', 'EncryptedPassword')) as SealedValue;
    const second = (await rawGet(factory, 'values', 'salt')) as SealedValue;
    const plaintext = new TextEncoder().encode(secret);
    for (const sealed of [first, second]) {
      expect(Buffer.from(sealed.ciphertext).includes(Buffer.from(plaintext))).toBe(false);
      expect(Buffer.from(sealed.ciphertext).toString('latin1')).not.toContain('keep-this');
    }
    // A fresh IV per write: the same text never seals to the same bytes.
    expect(first.iv).not.toEqual(second.iv);
    expect(first.ciphertext).not.toEqual(second.ciphertext);
    const key = (await rawGet(factory, 'keys', 'sealing')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  type Tamper = (sealed: SealedValue) => unknown;
  const flipLast = (bytes: Uint8Array) => bytes.map((b, i) => (i === bytes.length - 1 ? b ^ 1 : b));
  it.each<[string, Tamper]>([
    ['a flipped ciphertext bit', (s) => ({ ...s, ciphertext: flipLast(s.ciphertext) })],
    ['a changed IV', (s) => ({ ...s, iv: flipLast(s.iv) })],
    ['a cut tag', (s) => ({ ...s, ciphertext: s.ciphertext.subarray(0, 15) })],
    ['a record of the wrong shape', () => 'not a sealed record'],
  ])('refuses to read a record with %s', async (_, tamper) => {
    const { factory, store } = fixture();
    await store.write('salt', secret);
    const sealed = (await rawGet(factory, 'values', 'salt')) as SealedValue;
    await rawPut(factory, 'salt', tamper(sealed));
    const failure = await store.read('salt').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: 'RecordCorrupted' });
    expect(String((failure as Error).message)).not.toContain('keep-this');
  });

  it('refuses a record moved under another key, and goes on serving other keys', async () => {
    const { factory, store } = fixture();
    await store.write('enabledBiometric', 'false');
    await store.write('database', '[]');
    await rawPut(factory, 'database', await rawGet(factory, 'values', 'enabledBiometric'));
    await expect(store.read('database')).rejects.toMatchObject({ code: 'RecordCorrupted' });
    expect(await store.read('enabledBiometric')).toBe('false');
  });

  it('asks for persistent storage once, and works when it is refused', async () => {
    const persist = vi.fn(() => Promise.reject(new Error('refused')));
    const store = new IndexedDbSecureStore({ indexedDB: new IDBFactory(), persist });
    await store.write('salt', 'v');
    expect(await store.read('salt')).toBe('v');
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('fails every request with StorageUnavailable where there is no IndexedDB', async () => {
    const store = new IndexedDbSecureStore({ indexedDB: undefined, persist: noPersist });
    await expect(store.write('salt', 'v')).rejects.toMatchObject({ code: 'StorageUnavailable' });
    await expect(store.read('salt')).rejects.toMatchObject({ code: 'StorageUnavailable' });
  });
});
