// The earlier build's PIN material: a fast Argon2id hash of the PIN beside records the store sealed
// under its device key alone. Read only to move that data under the data key, then removed.
import { pinMatches, type LegacyPinHash } from '../keys/pin_hash';
import type { SecureStore } from '../secure_store';
import { isSealedText, SealedRecordsError, sealText, type SealedRecords } from './sealed_records';

const HASH_KEY = 'EncryptedPassword';
const SALT_KEY = 'salt';

export class LegacyPin {
  private constructor(
    readonly hash: string,
    readonly salt: string,
    private readonly hashOf: LegacyPinHash,
  ) {}

  /** What is stored, checked by `hashOf` (the platform's, off the page's thread). */
  static async read(store: SecureStore, hashOf: LegacyPinHash): Promise<LegacyPin | null> {
    const hash = await store.read(HASH_KEY);
    const salt = await store.read(SALT_KEY);
    return hash === null || salt === null ? null : new LegacyPin(hash, salt, hashOf);
  }

  /** Whether any of it is left, the salt of a removal cut off part-way included. */
  static async anyLeft(store: SecureStore): Promise<boolean> {
    return (await store.read(HASH_KEY)) !== null || (await store.read(SALT_KEY)) !== null;
  }

  /** Last step of a move (or a new PIN over an old one): the old check is gone. */
  static async remove(store: SecureStore): Promise<void> {
    if ((await store.read(HASH_KEY)) !== null) await store.write(HASH_KEY, null);
    if ((await store.read(SALT_KEY)) !== null) await store.write(SALT_KEY, null);
  }

  matches(pin: string): Promise<boolean> {
    return pinMatches(pin, this.salt, this.hash, this.hashOf);
  }

  /**
   * Seals each record still stored plain, each in one update of its own, and reads it back: a
   * record already sealed by a move broken off earlier must open under `dataKey` as it is.
   */
  async sealRecords(
    store: SecureStore,
    records: SealedRecords,
    dataKey: Uint8Array,
    version: number,
  ): Promise<void> {
    for (const name of records.names) {
      let plain: string | null = null;
      await store.update(name, async (current) => {
        if (current === null) return null;
        if (isSealedText(current)) {
          plain = await records.openText(name, current, dataKey);
          return current;
        }
        plain = current;
        return sealText(dataKey, name, current, version);
      });
      if (plain === null) continue;
      const readBack = await store.read(name);
      if (readBack === null || (await records.openText(name, readBack, dataKey)) !== plain) {
        throw new SealedRecordsError('RecordCorrupted');
      }
    }
  }
}
