import { AppLock } from '../core/session/app_lock';
import { PinCredentials } from '../core/session/pin_credentials';
import { SealedRecords } from '../core/session/sealed_records';
import { KeySlots } from '../core/session/key_slots';
import { VAULT_DATABASE_KEY } from '../models/vault_notifier';
import { usePlatform } from '../platform/platform_context';
import type { Platform } from '../platform/ports';

/**
 * A signed result on screen when the app locked, played again once it is unlocked: the signed
 * codes and the wallet's name and address, all of them public.
 */
export interface HeldSignedResult {
  readonly frames: readonly string[];
  readonly walletName: string | null;
  readonly address: string | null;
}

/** The services of one running app: the lifecycle lock's switch, the PIN's owner, the vault records. */
export interface Session {
  readonly appLock: AppLock;
  readonly pinCredentials: PinCredentials;
  /** The vault database, sealed under the data key the PIN opens. */
  readonly records: SealedRecords;
  /** "Later" on a new version holds until the next launch: this run of the app. */
  readonly updatePrompt: { later: boolean };
  /** The signed result the lock covered, until the unlock shows it again. */
  readonly signedResult: { held: HeldSignedResult | null };
  /** How often the lifecycle lock has emptied the page stack: a page gone since was locked away. */
  readonly lifecycleLocks: { count: number };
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
      signedResult: { held: null },
      lifecycleLocks: { count: 0 },
    };
    sessions.set(platform, session);
  }
  return session;
}

export function useSession(): Session {
  return sessionOf(usePlatform());
}
