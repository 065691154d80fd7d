// The PIN's stored material and the data key behind it: the one owner of both. The key slots hold
// the data key's wraps and say whether a PIN exists; the secure store holds the sealed records and
// the wrong-PIN count. A PIN is checked by opening its wrap, never against a hash.
//
// The parts: pin_material.ts (what is stored, how it opens, how a key is wrapped),
// data_key_rotation.ts (a new data key at every change, and the moves from older layouts),
// pin_unlocker.ts with wrong_pin_count.ts (the unlock page and its count).
import type { SecureStore } from '../secure_store';
import { ArgumentError } from '../errors';
import { derivePinKey, hashPin, type LegacyPinHash } from '../keys/pin_hash';
import type { KeySlots } from './key_slots';
import { LegacyPin } from './legacy_pin';
import { DataKeyRotation } from './data_key_rotation';
import {
  BIOMETRIC_FLAG_KEY,
  hasAnyPin,
  PIN_LOCK,
  PinCredentialsError,
  PinMaterial,
  STORED_WRAPS_KEY,
  type OpenedKey,
  type PinKeyDerivation,
  type Sealing,
  type SealingAuthenticator,
} from './pin_material';
import { pinUnlocker, type PinUnlocker } from './pin_unlocker';
import { SealedRecords } from './sealed_records';
import { ATTEMPTS_KEY, WrongPinCount } from './wrong_pin_count';

export { PinCredentialsError } from './pin_material';
export type {
  PinCredentialsErrorCode,
  PinKeyDerivation,
  SealingAuthenticator,
} from './pin_material';
export type { PinCheck, PinUnlocker } from './pin_unlocker';

export interface PinCredentialsOptions {
  records: SealedRecords;
  slots: KeySlots;
  authenticator: SealingAuthenticator;
  deriveKey?: PinKeyDerivation;
  legacyHash?: LegacyPinHash;
}

export class PinCredentials {
  readonly #store: SecureStore;
  readonly #records: SealedRecords;
  readonly #pins: PinMaterial;
  readonly #rotation: DataKeyRotation;
  readonly #count: WrongPinCount;

  constructor(store: SecureStore, options: PinCredentialsOptions) {
    if (typeof store?.exclusive !== 'function') {
      throw new ArgumentError('store', 'must be a SecureStore');
    }
    if (!(options?.records instanceof SealedRecords)) {
      throw new ArgumentError('options.records', 'must be the sealed records');
    }
    this.#store = store;
    this.#records = options.records;
    this.#pins = new PinMaterial({
      store,
      records: options.records,
      slots: options.slots,
      authenticator: options.authenticator,
      deriveKey: options.deriveKey ?? derivePinKey,
      legacyHash: options.legacyHash ?? hashPin,
    });
    this.#rotation = new DataKeyRotation(this.#pins);
    this.#count = new WrongPinCount(store);
  }

  /** Whether a PIN is stored, in the slots or in a layout still to be moved. */
  async hasPin(): Promise<boolean> {
    return this.#pins.hasAny();
  }

  /**
   * Makes the data key, stores it wrapped under the PIN (or under the PIN and the authenticator
   * together: hardware sealing), and for biometric unlock when asked and the authenticator gives
   * a secret; then unlocks. False, storing nothing, when a PIN exists already (another tab made
   * one first): creation never writes over stored slots. "PasskeyRefused" when hardware sealing
   * was asked for and the authenticator gave no secret.
   */
  async create(pin: string, biometricEnabled: boolean, hardwareSealing = false): Promise<boolean> {
    const secret =
      biometricEnabled || hardwareSealing
        ? await this.#pins.secretIfOffered(null, () => this.#pins.secret())
        : null;
    try {
      if (hardwareSealing && secret === null) throw new PinCredentialsError('PasskeyRefused');
      return await this.#store.exclusive(PIN_LOCK, async () => {
        if (await this.hasPin()) return false;
        // Records no slot opens (an erase cut off part-way) would never open again.
        for (const name of this.#records.names) await this.#store.write(name, null);
        await this.#count.start();
        const sealing = { hardware: hardwareSealing, biometric: biometricEnabled, secret };
        const created = await this.#rotation.rekey(null, pin, sealing);
        created.dataKey.fill(0);
        return true;
      });
    } finally {
      secret?.fill(0);
    }
  }

  /**
   * Seals the data under a new data key wrapped under `next` in place of `current`, with biometric
   * unlock as asked; false, storing nothing, when `current` does not open the data.
   */
  async change(current: string, next: string, biometricEnabled: boolean): Promise<boolean> {
    return this.#resealWith(current, async (opened) => {
      const hardware = opened.wraps.hardware !== undefined;
      const secret = await this.#pins.secretIfOffered(opened.secret, () =>
        biometricEnabled ? this.#pins.secret() : Promise.resolve(null),
      );
      return { pin: next, sealing: { hardware, biometric: biometricEnabled, secret } };
    });
  }

  /** Whether `pin` opens the data (which unlocks it), wrong PINs aside. */
  async verify(pin: string): Promise<boolean> {
    return (await (await this.unlocker()).check(pin)) === 'match';
  }

  /** Whether biometric unlock is set up. */
  async biometricEnabled(): Promise<boolean> {
    return (await this.#pins.read()).wraps?.biometric !== undefined;
  }

  /** Whether the PIN wrap is replaced by one that needs the authenticator too. */
  async hardwareSealing(): Promise<boolean> {
    const { wraps, stored } = await this.#pins.read();
    return (wraps ?? stored)?.hardware !== undefined;
  }

  /** Whether hardware sealing can be turned on here: the authenticator gives a secret. */
  offersHardwareSealing(): Promise<boolean> {
    return this.#pins.stores.authenticator.offersSecret();
  }

  /**
   * Turns hardware sealing on or off: `pin` opens the data as it is sealed now, and the data is
   * sealed again as asked. False, storing nothing, when the PIN or the authenticator refuses.
   */
  async setHardwareSealing(pin: string, on: boolean): Promise<boolean> {
    return this.#resealWith(pin, async (opened) => {
      const biometric = opened.wraps.biometric !== undefined;
      const secret = await this.#pins.secretIfOffered(opened.secret, () =>
        on || biometric ? this.#pins.secret() : Promise.resolve(null),
      );
      if (on && secret === null) return null;
      return { pin, sealing: { hardware: on, biometric, secret } };
    });
  }

  /**
   * Erases every slot and record: what is left of them in the files opens nothing. The security
   * words are then the only way back to the vaults.
   */
  async erase(): Promise<void> {
    await this.#store.exclusive(PIN_LOCK, async () => {
      // The slots first: once they are gone, no record left behind by a cut-off erase opens.
      await this.#pins.stores.slots.replace(null);
      const keys = [...this.#records.names, STORED_WRAPS_KEY, BIOMETRIC_FLAG_KEY, ATTEMPTS_KEY];
      for (const key of keys) await this.#store.write(key, null);
      await LegacyPin.remove(this.#store);
    });
    this.#records.lock();
  }

  /** Forgets the data key: the records cannot be read until the next unlock. */
  lock(): void {
    this.#records.lock();
  }

  /**
   * Reads the PIN material once; a failed read rejects here, not at each check. `onWait` hears
   * of a wait the count of `entry` began, at once, while that check's key is still being derived.
   */
  async unlocker(onWait?: (waitLeft: number, entry: object) => void): Promise<PinUnlocker> {
    return pinUnlocker(this.#pins, this.#rotation, await this.#pins.read(), onWait);
  }

  /** After a successful unlock, by PIN or biometrics: the next wrong PIN is the first again. */
  clearWrongPins(): Promise<void> {
    return this.#count.clear();
  }

  /** Calls `listener` when another tab counted or cleared wrong PINs, or ran a wait down. */
  watchAttempts(listener: () => void): () => void {
    return this.#count.watch(listener);
  }

  /**
   * Runs `runDown` once no other tab runs the wait down: only one unlock page at a time may spend
   * it, however many tabs show one.
   */
  runningDownWait<T>(runDown: () => Promise<T>): Promise<T> {
    return this.#count.runningDown(runDown);
  }

  /**
   * Opens the data with `pin` and seals it again under a new data key as `plan` says (null: the
   * plan refuses, storing nothing). False when the PIN or the authenticator refuses.
   */
  async #resealWith(
    pin: string,
    plan: (opened: OpenedKey) => Promise<{ pin: string; sealing: Sealing } | null>,
  ): Promise<boolean> {
    return this.#store.exclusive(PIN_LOCK, async () => {
      // Inside the lock, so no other tab changes the PIN between this check and the write.
      const material = await this.#pins.read();
      if (!hasAnyPin(material)) throw new PinCredentialsError('NoPin');
      const first = await this.#pins.openWithPin(pin, material, () => this.#pins.secret());
      if (first === null || first === 'passkeyMissing') return false;
      // What hardware sealing asked of the authenticator serves the new wraps too.
      const hardwareSecret = first.source === 'legacy' ? null : first.secret;
      // An older layout, or a move cut off part-way, is settled first.
      const settled = await this.#rotation.settle(first, pin);
      if (first.source !== 'legacy') first.dataKey.fill(0);
      try {
        const planned = await plan({ source: 'slots', ...settled, secret: hardwareSecret });
        if (planned === null) return false;
        const next = await this.#rotation.rekey(settled, planned.pin, planned.sealing);
        next.dataKey.fill(0);
        if (planned.sealing.secret !== hardwareSecret) planned.sealing.secret?.fill(0);
        return true;
      } finally {
        settled.dataKey.fill(0);
        hardwareSecret?.fill(0);
      }
    });
  }
}
