// The unlock page's view of the PIN material, read once: every change of the pad's entry is
// checked, each entry counted once as a wrong PIN before its key is derived.
import { logFailure } from '../errors';
import type { DataKeyRotation } from './data_key_rotation';
import { hasAnyPin, wipe, type Material, type PinMaterial } from './pin_material';
import { WrongPinCount } from './wrong_pin_count';

/** No PIN is shorter: an entry below it is wrong without the cost of a key derivation. */
const SHORTEST_PIN = 4;

/**
 * 'wait': not checked, as wrong PINs make the pad wait; 'passkeyMissing': hardware sealing needs
 * the device's passkey, and it is gone or refused.
 */
export type PinCheck = 'match' | 'wrong' | 'wait' | 'passkeyMissing';

/** The PIN material read once, for a pad that checks every change of its entry. */
export interface PinUnlocker {
  /** Whether a biometric unlock can open the data now. */
  readonly biometricEnabled: boolean;
  /**
   * Whether `pin` opens the data (and so unlocks it); 'wrong' while no PIN is stored. The first
   * check of an `entry` (one object per run of digits the pad keeps extending) counts as a wrong
   * PIN before its key derivation starts, and an unlock clears the count: an entry cut short by a
   * reload or a lock has counted already. Later checks of the same entry count nothing more, and
   * a wait that entry's own count began refuses only the entries after it.
   */
  check(pin: string, entry?: object): Promise<PinCheck>;
  /** Asks the authenticator and, when it verifies the user, unlocks; never delayed by wrong PINs. */
  unlockWithBiometrics(reason: string): Promise<boolean>;
  /** The wait still to run before a PIN is checked, in ms; 0 when the pad takes one now. */
  waitLeft(): Promise<number>;
  /** Takes `elapsed` ms, run down on screen, off the stored wait; resolves with the wait left. */
  spendWait(elapsed: number): Promise<number>;
}

/** `onWait` hears of a wait the count of `entry` began, while that check's key is derived. */
export function pinUnlocker(
  pins: PinMaterial,
  rotation: DataKeyRotation,
  material: Material,
  onWait?: (waitLeft: number, entry: object) => void,
): PinUnlocker {
  const wraps = material.wraps;
  const count = new WrongPinCount(
    pins.stores.store,
    material.legacy !== null || material.stored !== null,
  );
  const unlocked = () => count.clear().catch(logFailure);
  // With hardware sealing the pad asks the authenticator once, not at every digit: a prompt
  // started over an open one fails. A refused prompt is asked again at the next check.
  let asked: Promise<Uint8Array | null> | null = null;
  const secretOnce = () => {
    asked ??= pins.secret().then(
      (secret) => {
        if (secret === null) asked = null;
        return secret;
      },
      (error: unknown) => {
        asked = null;
        throw error;
      },
    );
    return asked;
  };
  // The entries counted so far, each with its count's outcome: admitted, or refused by a wait.
  // An admitted entry stays admitted: the wait its own count began holds from the next entry.
  const counted = new WeakMap<object, Promise<boolean>>();
  const admit = async (entry: object): Promise<boolean> => {
    const counting = counted.get(entry);
    // Waits for the entry's count to be stored before its next key derivation starts.
    if (counting !== undefined) return counting;
    const check = count.countCheck((left) => onWait?.(left, entry));
    counted.set(entry, check);
    // A refused entry counted nothing: its next digit asks again.
    if (!(await check)) counted.delete(entry);
    return check;
  };
  return {
    // An older layout moves at a PIN unlock: until then only the PIN opens it.
    biometricEnabled: wraps?.biometric !== undefined,
    check: async (pin, entry = {}) => {
      if (!hasAnyPin(material)) return 'wrong';
      if (pin.length < SHORTEST_PIN) return (await count.read()).waitLeft > 0 ? 'wait' : 'wrong';
      if (!(await admit(entry))) return 'wait';
      const opened = await pins.openWithPin(pin, material, secretOnce);
      if (opened === 'passkeyMissing' || opened === null) return opened ?? 'wrong';
      try {
        (await rotation.settle(opened, pin)).dataKey.fill(0);
      } finally {
        wipe(opened);
        void asked?.then((secret) => secret?.fill(0));
        asked = null;
      }
      // The unlock stands even where the count could not be cleared.
      await unlocked();
      return 'match';
    },
    unlockWithBiometrics: async (reason) => {
      if (wraps?.biometric === undefined) return false;
      const { authenticator } = pins.stores;
      const secret = await authenticator.unlockSecret({ reason, biometricOnly: true });
      if (secret === null) return false;
      try {
        const opened = await pins.openWithSecret(wraps, secret);
        if (opened === null) return false;
        try {
          (await rotation.settle(opened, null)).dataKey.fill(0);
        } finally {
          wipe(opened);
        }
        await unlocked();
        return true;
      } finally {
        secret.fill(0);
      }
    },
    waitLeft: async () => (await count.read()).waitLeft,
    spendWait: (elapsed) => count.spend(elapsed),
  };
}
