import { describe, expect, it } from 'vitest';
import { loadKeptCredential, saveKeptCredential } from './kept_credential_store';
import { ES256, type KeptCredential } from './webauthn_checks';

const STORAGE_KEY = 'corvel.biometricCredential';

/** The part of Web Storage the store uses, over a map. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

const credential: KeptCredential = {
  id: Uint8Array.of(1, 2, 3),
  algorithm: ES256,
  publicKey: Uint8Array.of(4, 5, 6),
  signCount: 41,
  prf: false,
};

describe('kept credential store', () => {
  it('keeps the signature counter with the credential', () => {
    const storage = memoryStorage();
    saveKeptCredential(credential, storage);
    expect(loadKeptCredential(storage)).toEqual(credential);
  });

  it('reads a record kept without a counter as counter 0', () => {
    const storage = memoryStorage();
    // The two texts decode to the same id and public key bytes as `credential`, and the absent
    // `prf` reads as false, so only the counter differs.
    storage.setItem(
      STORAGE_KEY,
      JSON.stringify({ id: 'AQID', algorithm: ES256, publicKey: 'BAUG' }),
    );
    expect(loadKeptCredential(storage)).toEqual({ ...credential, signCount: 0 });
  });

  // The loader's default of 0 replaces only an absent counter, so null is still refused. 2 ** 32
  // is one above the largest 32-bit value.
  it.each([-1, 1.5, '7', null, 2 ** 32])('counts the counter %s as unreadable', (signCount) => {
    const storage = memoryStorage();
    const record = { id: 'AQID', algorithm: ES256, publicKey: 'BAUG', signCount };
    storage.setItem(STORAGE_KEY, JSON.stringify(record));
    expect(loadKeptCredential(storage)).toBeNull();
  });
});
