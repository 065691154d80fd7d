/*
 * Builds the app's session object from the platform's ports. One `SealedRecords` is made first and
 * handed to the PIN owner, to the vault notifier and to the session itself, so all three look at
 * the same locked or unlocked state.
 */
import { AppLock } from '../core/session/app_lock';
import { KeySlots } from '../core/session/key_slots';
import { PinCredentials } from '../core/session/pin_credentials';
import { SealedRecords } from '../core/session/sealed_records';
import { VAULT_DATABASE_KEY, VaultNotifier } from '../core/vaults/vault_notifier';
import type { Platform } from '../platform/ports';
import type { Session, UpdatePrompt } from '../screens/session_context';
import { SignedResultHold } from '../screens/signing/signed_result_hold';

class SessionUpdatePrompt implements UpdatePrompt {
  /**
   * Starts false and has no way back from true, so a postponed prompt stays postponed for as long
   * as this session object lives.
   */
  #postponed = false;

  get postponed(): boolean {
    return this.#postponed;
  }

  postpone(): void {
    this.#postponed = true;
  }
}

/** The one session of the app on `platform`: its lock switch, PIN owner, records and vaults. */
export function createSession(platform: Platform): Session {
  const records = new SealedRecords(platform.secureStore, [VAULT_DATABASE_KEY]);
  const { pinKeys } = platform;
  return {
    appLock: new AppLock(),
    pinCredentials: new PinCredentials(platform.secureStore, {
      records,
      slots: new KeySlots(platform.keySlotFile, (name, task) =>
        platform.secureStore.exclusive(name, task),
      ),
      authenticator: platform.biometrics,
      // Called through `pinKeys`, so the methods keep their receiver.
      deriveKey: (pin, salt) => pinKeys.derive(pin, salt),
      legacyHash: (pin, saltText) => pinKeys.legacyHash(pin, saltText),
    }),
    records,
    vaults: new VaultNotifier(records),
    updatePrompt: new SessionUpdatePrompt(),
    signedResults: new SignedResultHold(),
  };
}
