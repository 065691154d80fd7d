/*
 * Runs the shared secure store contract on the IndexedDB store, then checks what is particular to
 * it: sealing at rest, tampered records, a lost sealing key, several tabs and failing storage.
 * Stores opened from one profile share a database and locks, so a second one stands for another
 * tab or a restart. The raw helpers reach the same database on a connection of their own, to
 * inspect or damage what a store wrote.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../ports';
import { secureStoreContract } from '../secure_store_contract.test_support';
import { InProcessLocks } from '../tab_locks';
import { requestResult } from './indexeddb_requests';
import { IndexedDbSecureStore, type IndexedDbSecureStoreOptions } from './indexeddb_secure_store';
import type { SealedValue } from './sealed_value';

const noPersist = () => Promise.resolve(false);

// Node's own BroadcastChannel, closed after each test so no open channel outlives it.
const channels: BroadcastChannel[] = [];
/**
 * The store constructs its channels itself, so the constructor is where a test can get hold of
 * them for closing.
 */
class ClosedAfterTest extends BroadcastChannel {
  constructor(name: string) {
    super(name);
    channels.push(this);
  }
}
afterEach(() => {
  // Taking the channels out with splice empties the list, so the next test does not close them
  // again.
  for (const channel of channels.splice(0)) channel.close();
  // Undoes the spy on the shared prototype even when a test fails before its own restore.
  vi.restoreAllMocks();
});

/** Stores on one fake IndexedDB and one lock manager: the tabs of one browser profile. */
function profile(options: IndexedDbSecureStoreOptions = {}) {
  // The factory and the locks are made outside open, so each store of a profile gets the same
  // ones; with separate locks, two tabs would not wait for each other.
  const factory = new IDBFactory();
  const locks = new InProcessLocks();
  // A database name of its own, so the channels of two profiles never cross.
  const databaseName = `corvel-test-${Math.random()}`;
  const open = () =>
    new IndexedDbSecureStore({
      indexedDB: factory,
      persist: noPersist,
      locks,
      BroadcastChannel: ClosedAfterTest,
      databaseName,
      ...options,
    });
  return { factory, open };
}

secureStoreContract(
  'IndexedDbSecureStore',
  () => profile().open(),
  () => {
    // Both stores must come from one profile, or neither would see what the other writes.
    const { open } = profile();
    return [open(), open()];
  },
);

/** The raw database behind a store, as another script on the page would see it. */
async function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  // Works only after a store has created its database. The first name listed is enough because
  // each profile has its own factory, and opening without a version joins the existing one instead
  // of upgrading it.
  const [database] = await factory.databases();
  if (database?.name === undefined) throw new Error('no database made yet');
  return requestResult(factory.open(database.name));
}

async function rawGet(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  const db = await openRaw(factory);
  try {
    return await requestResult(db.transaction(store).objectStore(store).get(key));
  } finally {
    // Closed even on failure, as a connection left open can block a later upgrade or deletion of
    // the database.
    db.close();
  }
}

async function rawPut(factory: IDBFactory, key: string, value: unknown, store = 'values') {
  const db = await openRaw(factory);
  try {
    // The key is passed beside the value because the records carry no key inside them.
    await requestResult(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
  } finally {
    db.close();
  }
}

async function rawDelete(factory: IDBFactory, store: string, key: string): Promise<void> {
  const db = await openRaw(factory);
  try {
    await requestResult(db.transaction(store, 'readwrite').objectStore(store).delete(key));
  } finally {
    db.close();
  }
}

async function rawKeys(factory: IDBFactory, store: string): Promise<IDBValidKey[]> {
  const db = await openRaw(factory);
  try {
    return await requestResult(db.transaction(store).objectStore(store).getAllKeys());
  } finally {
    db.close();
  }
}

/**
 * The store is ready for use, while start opens another on the same data with nothing kept in
 * memory from the first.
 */
function fixture() {
  const { factory, open } = profile();
  return { factory, start: open, store: open() };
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
      // Latin-1 maps each byte to one character, so even an ASCII fragment of the secret would
      // show up here, where the check above looks for the whole text.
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
  // XOR with 1 changes only the lowest bit of the last byte, such as 0x0a to 0x0b, and map leaves
  // the original array untouched.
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
    // The rejection is kept as a value so that several checks can look at the same error; a read
    // that succeeded would give a string and fail the first of them.
    const failure = await store.read('salt').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: 'RecordCorrupted' });
    expect(String((failure as Error).message)).not.toContain('keep-this');
  });

  it('refuses a record moved under another key, and goes on serving other keys', async () => {
    const { factory, store } = fixture();
    await store.write('enabledBiometric', 'false');
    await store.write('database', '[]');
    // The record is copied whole, so its IV and ciphertext still belong together and only the key
    // it lies under is wrong. Refusing it shows that a sealed value is bound to its name.
    await rawPut(factory, 'database', await rawGet(factory, 'values', 'enabledBiometric'));
    await expect(store.read('database')).rejects.toMatchObject({ code: 'RecordCorrupted' });
    expect(await store.read('enabledBiometric')).toBe('false');
  });

  it('asks for persistent storage once, and works when it is refused', async () => {
    // Rejects instead of answering false, so the store must also survive a request that fails
    // outright.
    const persist = vi.fn(() => Promise.reject(new Error('refused')));
    const store = new IndexedDbSecureStore({
      indexedDB: new IDBFactory(),
      persist,
      BroadcastChannel: ClosedAfterTest,
    });
    await store.write('salt', 'v');
    expect(await store.read('salt')).toBe('v');
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (factory: IDBFactory) => Promise<void>]>([
    ['is gone', (factory) => rawDelete(factory, 'keys', 'sealing')],
    ['is not a key', (factory) => rawPut(factory, 'sealing', 'not a key', 'keys')],
  ])(
    'never makes a new sealing key over stored records when the stored one %s',
    async (_, damage) => {
      const { factory, start, store } = fixture();
      await store.write('EncryptedPassword', secret);
      const sealed = await rawGet(factory, 'values', 'EncryptedPassword');
      // Records the state after the damage, undefined for the deleted key or the planted string,
      // to compare with once the requests have failed.
      const damagedKey = await (async () => {
        await damage(factory);
        return rawGet(factory, 'keys', 'sealing');
      })();
      // A new store has to load the key from the database, where the first one has already worked
      // with the intact key.
      const restarted = start();
      for (const request of [
        restarted.read('EncryptedPassword'),
        restarted.write('salt', 'new'),
        restarted.update('database', () => '[]'),
      ]) {
        const failure = await request.catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(PlatformError);
        expect(failure).toMatchObject({
          code: 'KeyUnavailable',
          message: expect.stringContaining('the stored data cannot be opened'),
        });
      }
      // Nothing written: the key as it was left, the records untouched.
      expect(await rawGet(factory, 'keys', 'sealing')).toEqual(damagedKey);
      expect(await rawKeys(factory, 'values')).toEqual(['EncryptedPassword']);
      expect(await rawGet(factory, 'values', 'EncryptedPassword')).toEqual(sealed);
    },
  );

  it('makes the sealing key once for two tabs starting together', async () => {
    const { factory, open } = profile();
    const [first, second] = [open(), open()];
    // Neither write waits for the other, so both tabs can find no key. If each made its own, the
    // later would replace the earlier and leave a record that cannot be opened; the reads across
    // stores below would then fail, though the key list would still show one name.
    await Promise.all([first.write('salt', 'one'), second.write('enabledBiometric', 'true')]);
    expect(await open().read('salt')).toBe('one');
    expect(await first.read('enabledBiometric')).toBe('true');
    expect(await rawKeys(factory, 'keys')).toEqual(['sealing']);
  });

  it('reports a full disk as QuotaExceeded and stores nothing', async () => {
    const { store, factory } = fixture();
    await store.write('salt', 'kept');
    // Set up after the first write, so the key and one record already exist and only the next
    // write meets the full disk.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('quota reached', 'QuotaExceededError');
    });
    await expect(store.write('database', 'word '.repeat(1000))).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'QuotaExceeded',
      message: 'there is not enough storage space on this device',
    });
    vi.restoreAllMocks();
    expect(await rawKeys(factory, 'values')).toEqual(['salt']);
  });

  it('shares the in-process locks between stores where the browser has no Web Locks', async () => {
    const factory = new IDBFactory();
    const open = () =>
      new IndexedDbSecureStore({
        indexedDB: factory,
        persist: noPersist,
        BroadcastChannel: ClosedAfterTest,
      });
    // A precondition: with Web Locks present, the stores would not need the in-process locks this
    // test is about.
    expect(globalThis.navigator?.locks).toBeUndefined();
    const increment = async (current: string | null) => {
      // The pause holds the update open between its read and its write. Without a shared lock both
      // would read null and store 1; taken in turn they go from 0 to 1 to 2.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return String(Number(current ?? '0') + 1);
    };
    const [first, second] = [open(), open()];
    await Promise.all([first.update('n', increment), second.update('n', increment)]);
    expect(await first.read('n')).toBe('2');
  });

  it('fails every request with StorageUnavailable where there is no IndexedDB', async () => {
    // Construction must succeed without a database, as the failure is expected from each request.
    const store = new IndexedDbSecureStore({ indexedDB: undefined, persist: noPersist });
    await expect(store.write('salt', 'v')).rejects.toMatchObject({ code: 'StorageUnavailable' });
    await expect(store.read('salt')).rejects.toMatchObject({ code: 'StorageUnavailable' });
  });
});
