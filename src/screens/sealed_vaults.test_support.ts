// Component tests run their screens unlocked, under a data key of their own: the vault database
// they seed and read back is sealed as the app stores it.
import { sealText, SealedRecords } from '../core/session/sealed_records';
import { VAULT_DATABASE_KEY, type VaultNotifier } from '../core/vaults/vault_notifier';
import { MemorySecureStore } from '../platform/memory';
import type { Platform } from '../platform/ports';
import { sessionOf } from './session.test_support';

export const testDataKey = Uint8Array.from({ length: 32 }, (_, index) => index + 1);

/** A store holding `initial`, its vault database (when given) sealed under the test key. */
export async function vaultStore(initial: Record<string, string> = {}): Promise<MemorySecureStore> {
  const { [VAULT_DATABASE_KEY]: database, ...others } = initial;
  const sealed =
    database === undefined
      ? {}
      : { [VAULT_DATABASE_KEY]: await sealText(testDataKey, VAULT_DATABASE_KEY, database) };
  return new MemorySecureStore({ ...others, ...sealed });
}

/** The vault database text `store` holds, opened with the test key; null when none is stored. */
export async function storedVaults(store: MemorySecureStore): Promise<string | null> {
  const stored = store.peek(VAULT_DATABASE_KEY);
  return stored === null
    ? null
    : new SealedRecords(store, [VAULT_DATABASE_KEY]).openText(
        VAULT_DATABASE_KEY,
        stored,
        testDataKey,
      );
}

/** Unlocks `platform`'s session with the test key, as a PIN unlock would. */
export function unlockSession(platform: Platform): void {
  sessionOf(platform).records.unlock(testDataKey);
}

/** The vault notifier the screens of `platform` use: the one over its session's sealed records. */
export function vaultsOf(platform: Platform): VaultNotifier {
  return sessionOf(platform).vaults;
}

/** The vault records as another tab on `store` sees them, unlocked under the test key. */
export function otherTabRecords(store: MemorySecureStore): SealedRecords {
  const records = new SealedRecords(store.openTab(), [VAULT_DATABASE_KEY]);
  records.unlock(testDataKey);
  return records;
}
