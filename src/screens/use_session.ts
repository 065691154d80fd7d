import { AppLock } from '../core/session/app_lock';
import { PinCredentials } from '../core/session/pin_credentials';
import { SealedRecords } from '../core/session/sealed_records';
import { KeySlots } from '../core/session/key_slots';
import { VAULT_DATABASE_KEY } from '../models/vault_notifier';
import { usePlatform } from '../platform/platform_context';
import type { Platform } from '../platform/ports';

/** The services of one running app: the lifecycle lock's switch, the PIN's owner, the vault records. */
export interface Session {
  readonly appLock: AppLock;
  readonly pinCredentials: PinCredentials;
  /** The vault database, sealed under the data key the PIN opens. */
  readonly records: SealedRecords;
  /** "Later" on a new version holds until the next launch: this run of the app. */
  readonly updatePrompt: { later: boolean };
}

const sessions = new WeakMap<Platform, Session>();

/**
 * The one session of `platform`, made on first use: the app has one platform and so one session,
 * and a component test on a platform of its own gets a session of its own.
 */
export function sessionOf(platform: Platform): Session {
  let session = sessions.get(platform);
  if (session === undefined) {
    const records = new SealedRecords(platform.secureStore, [VAULT_DATABASE_KEY]);
    const { pinKeys } = platform;
    session = {
      appLock: new AppLock(),
      pinCredentials: new PinCredentials(platform.secureStore, {
        records,
        slots: new KeySlots(platform.keySlotFile, (name, task) =>
          platform.secureStore.exclusive(name, task),
        ),
        authenticator: platform.biometrics,
        deriveKey: (pin, salt) => pinKeys.derive(pin, salt),
      }),
      records,
      updatePrompt: { later: false },
    };
    sessions.set(platform, session);
  }
  return session;
}

export function useSession(): Session {
  return sessionOf(usePlatform());
}
