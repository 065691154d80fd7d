// The PIN's stored material and the data key behind it. The key slots hold the data key's wraps and
// say whether a PIN exists; the secure store holds the sealed records and the wrong-PIN count.
// Nothing else reads or writes these. A PIN is checked by opening its wrap, never against a hash.
//
// Every change of the wraps (a new PIN, biometrics on or off, hardware sealing on or off, a move
// from an older layout) makes a new data key, and the records are sealed again under it: a wrap
// left anywhere (a copy of the files, a backup) opens nothing written after the change.
import type { SecureStore } from '../secure_store';
import { ArgumentError, CorvelError, logFailure } from '../errors';
import { derivePinKey, newPinKeySalt } from '../keys/pin_hash';
import type { KeySlots } from './key_slots';
import {
  decodeKeyWraps,
  decodeStoredKeyWraps,
  encodeKeyWraps,
  FIRST_DATA_KEY_VERSION,
  unwrap,
  wrap,
  type KeyWraps,
  type StoredKeyWraps,
} from './key_wraps';
import { LegacyPin } from './legacy_pin';
import {
  decodeAttempts,
  encodeAttempts,
  NO_FAILURES,
  refusedUntil,
  withFailure,
  type AttemptRecord,
} from './pin_attempts';
import { SealedRecords, SealedRecordsError } from './sealed_records';
import { derivedKey, randomKey } from './sealing_keys';

/** The previous layout's wraps and biometric flag, in the secure store: read only to move them. */
const STORED_WRAPS_KEY = 'keyWraps';
const BIOMETRIC_FLAG_KEY = 'enabledBiometric';
/** Wrong PINs in a row and when the last one was counted. */
const ATTEMPTS_KEY = 'pinAttempts';
/**
 * Held by every tab while PIN material is checked and stored, by creation, change and the moves
 * alike, so no other tab stores a PIN in between.
 */
const PIN_LOCK = 'pin-creation';
/** No PIN is shorter: an entry below it is wrong without the cost of a key derivation. */
const SHORTEST_PIN = 4;
const secretReason = 'Enable biometric authentication';

interface PromptOptions {
  reason: string;
  biometricOnly: boolean;
}

/** The device authenticator, as the sealing uses it. */
export interface SealingAuthenticator {
  /** Whether the enrolled credential gives a secret of its own (without one there is no sealing). */
  offersSecret(): Promise<boolean>;
  /** The credential's secret after a verified prompt; null when cancelled or failed. */
  unlockSecret(options: PromptOptions): Promise<Uint8Array | null>;
}

/** Derives the PIN key (slow by design: the platform may run it off the page's thread). */
export type PinKeyDerivation = (pin: string, salt: Uint8Array) => Promise<Uint8Array>;

export interface PinCredentialsOptions {
  records: SealedRecords;
  slots: KeySlots;
  authenticator: SealingAuthenticator;
  deriveKey?: PinKeyDerivation;
  now?: () => number;
}

export type PinCredentialsErrorCode = 'NoPin' | 'PasskeyRefused';

/** A change asked for while no PIN is stored, or a passkey that a new sealing needs refused. */
export class PinCredentialsError extends CorvelError {
  override readonly name = 'PinCredentialsError';
  declare readonly code: PinCredentialsErrorCode;
  constructor(code: PinCredentialsErrorCode) {
    super(code, code === 'NoPin' ? 'no PIN is stored' : "the device's passkey gave no secret");
  }
}

/**
 * 'wait': not checked, as wrong PINs make the pad wait; 'passkeyMissing': hardware sealing needs
 * the device's passkey, and it is gone or refused.
 */
export type PinCheck = 'match' | 'wrong' | 'wait' | 'passkeyMissing';

/** The PIN material read once, for a pad that checks every change of its entry. */
export interface PinUnlocker {
  /** Whether a biometric unlock can open the data now. */
  readonly biometricEnabled: boolean;
  /** Whether `pin` opens the data (and so unlocks it); 'wrong' while no PIN is stored. */
  check(pin: string): Promise<PinCheck>;
  /** Asks the authenticator and, when it verifies the user, unlocks; never delayed by wrong PINs. */
  unlockWithBiometrics(reason: string): Promise<boolean>;
  /** Counts one wrong PIN; until when the pad must now wait (null: it need not). */
  countWrongPin(): Promise<number | null>;
  /** Until when the pad must wait now, by the stored count; null when it need not. */
  refusedUntil(): Promise<number | null>;
}

/** What may hold PIN material: the slots, and the two older layouts until they are moved. */
interface Material {
  wraps: KeyWraps | null;
  stored: StoredKeyWraps | null;
  legacy: LegacyPin | null;
  /** Whether anything of an older layout is left to remove (a flag, a salt). */
  leftovers: boolean;
}

interface DataKey {
  dataKey: Uint8Array;
  version: number;
}

/** What a PIN opened: the data key with the wraps that held it, or the earlier build's check. */
interface OpenedKey extends DataKey {
  source: 'slots' | 'stored';
  wraps: KeyWraps;
  secret: Uint8Array | null;
}
type Opened = OpenedKey | { source: 'legacy' };

/** How the data key is to be wrapped. */
interface Sealing {
  hardware: boolean;
  biometric: boolean;
  /** The authenticator's secret, where the sealing needs it. */
  secret: Uint8Array | null;
}

type SecretSource = () => Promise<Uint8Array | null>;

export class PinCredentials {
  readonly #store: SecureStore;
  readonly #records: SealedRecords;
  readonly #slots: KeySlots;
  readonly #authenticator: SealingAuthenticator;
  readonly #deriveKey: PinKeyDerivation;
  readonly #now: () => number;

  constructor(store: SecureStore, options: PinCredentialsOptions) {
    if (typeof store?.exclusive !== 'function') {
      throw new ArgumentError('store', 'must be a SecureStore');
    }
    if (!(options?.records instanceof SealedRecords)) {
      throw new ArgumentError('options.records', 'must be the sealed records');
    }
    this.#store = store;
    this.#records = options.records;
    this.#slots = options.slots;
    this.#authenticator = options.authenticator;
    this.#deriveKey = options.deriveKey ?? derivePinKey;
    this.#now = options.now ?? Date.now;
  }

  /** Whether a PIN is stored, in the slots or in a layout still to be moved. */
  async hasPin(): Promise<boolean> {
    const material = await this.#material();
    return material.wraps !== null || material.stored !== null || material.legacy !== null;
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
        ? await this.#secretIfOffered(null, () => this.#secret())
        : null;
    try {
      if (hardwareSealing && secret === null) throw new PinCredentialsError('PasskeyRefused');
      return await this.#store.exclusive(PIN_LOCK, async () => {
        if (await this.hasPin()) return false;
        // Records no slot opens (an erase cut off part-way) would never open again.
        for (const name of this.#records.names) await this.#store.write(name, null);
        const sealing = { hardware: hardwareSealing, biometric: biometricEnabled, secret };
        const created = await this.#rekey(null, pin, sealing);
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
      const secret = await this.#secretIfOffered(opened.secret, () =>
        biometricEnabled ? this.#secret() : Promise.resolve(null),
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
    return (await this.#material()).wraps?.biometric !== undefined;
  }

  /** Whether the PIN wrap is replaced by one that needs the authenticator too. */
  async hardwareSealing(): Promise<boolean> {
    const { wraps, stored } = await this.#material();
    return (wraps ?? stored)?.hardware !== undefined;
  }

  /** Whether hardware sealing can be turned on here: the authenticator gives a secret. */
  offersHardwareSealing(): Promise<boolean> {
    return this.#authenticator.offersSecret();
  }

  /**
   * Turns hardware sealing on or off: `pin` opens the data as it is sealed now, and the data is
   * sealed again as asked. False, storing nothing, when the PIN or the authenticator refuses.
   */
  async setHardwareSealing(pin: string, on: boolean): Promise<boolean> {
    return this.#resealWith(pin, async (opened) => {
      const biometric = opened.wraps.biometric !== undefined;
      const secret = await this.#secretIfOffered(opened.secret, () =>
        on || biometric ? this.#secret() : Promise.resolve(null),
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
      await this.#slots.replace(null);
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

  /** Reads the PIN material once; a failed read rejects here, not at each check. */
  async unlocker(): Promise<PinUnlocker> {
    const material = await this.#material();
    const wraps = material.wraps;
    // An older layout moves at a PIN unlock: until then only the PIN opens it.
    const biometricEnabled = wraps?.biometric !== undefined;
    // With hardware sealing the pad asks the authenticator once, not at every digit: a prompt
    // started over an open one fails. A refused prompt is asked again at the next check.
    let asked: Promise<Uint8Array | null> | null = null;
    const secretOnce = () => {
      asked ??= this.#secret().then(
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
    const hasPin = wraps !== null || material.stored !== null || material.legacy !== null;
    return {
      biometricEnabled,
      check: async (pin) => {
        if (!hasPin) return 'wrong';
        // Read afresh at each check: another tab may have counted wrong PINs meanwhile.
        if (refusedUntil(await this.#attempts(), this.#now()) !== null) return 'wait';
        if (pin.length < SHORTEST_PIN) return 'wrong';
        const opened = await this.#openWithPin(pin, material, secretOnce);
        if (opened === 'passkeyMissing' || opened === null) return opened ?? 'wrong';
        try {
          (await this.#settle(opened, pin)).dataKey.fill(0);
        } finally {
          wipe(opened);
          void asked?.then((secret) => secret?.fill(0));
          asked = null;
        }
        return 'match';
      },
      unlockWithBiometrics: async (reason) => {
        if (wraps?.biometric === undefined) return false;
        const secret = await this.#authenticator.unlockSecret({ reason, biometricOnly: true });
        if (secret === null) return false;
        try {
          const version = wraps.dataKeyVersion;
          const key = derivedKey('biometric', secret);
          const dataKey = await unwrap('biometric', version, key, wraps.biometric);
          key.fill(0);
          if (dataKey === null) return false;
          const opened: Opened = { source: 'slots', dataKey, version, wraps, secret: null };
          try {
            (await this.#settle(opened, null)).dataKey.fill(0);
          } finally {
            wipe(opened);
          }
          return true;
        } finally {
          secret.fill(0);
        }
      },
      countWrongPin: async () => {
        let counted = NO_FAILURES;
        await this.#store.update(ATTEMPTS_KEY, (stored) => {
          const now = this.#now();
          counted = withFailure(decodeAttempts(stored, now), now);
          return encodeAttempts(counted);
        });
        return refusedUntil(counted, this.#now());
      },
      refusedUntil: async () => refusedUntil(await this.#attempts(), this.#now()),
    };
  }

  /** After a successful unlock, by PIN or biometrics: the next wrong PIN is the first again. */
  async clearWrongPins(): Promise<void> {
    // Most unlocks follow no wrong PIN: those write (and tell the other tabs) nothing.
    if ((await this.#store.read(ATTEMPTS_KEY)) !== null)
      await this.#store.write(ATTEMPTS_KEY, null);
  }

  /** Calls `listener` when another tab counted or cleared wrong PINs. */
  watchAttempts(listener: () => void): () => void {
    return this.#store.watch(ATTEMPTS_KEY, listener);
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
      const material = await this.#material();
      if (material.wraps === null && material.stored === null && material.legacy === null) {
        throw new PinCredentialsError('NoPin');
      }
      const first = await this.#openWithPin(pin, material, () => this.#secret());
      if (first === null || first === 'passkeyMissing') return false;
      // What hardware sealing asked of the authenticator serves the new wraps too.
      const hardwareSecret = first.source === 'legacy' ? null : first.secret;
      // An older layout, or a move cut off part-way, is settled first.
      const settled = await this.#settle(first, pin);
      if (first.source !== 'legacy') first.dataKey.fill(0);
      try {
        const planned = await plan({ source: 'slots', ...settled, secret: hardwareSecret });
        if (planned === null) return false;
        const next = await this.#rekey(settled, planned.pin, planned.sealing);
        next.dataKey.fill(0);
        if (planned.sealing.secret !== hardwareSecret) planned.sealing.secret?.fill(0);
        return true;
      } finally {
        settled.dataKey.fill(0);
        hardwareSecret?.fill(0);
      }
    });
  }

  /**
   * The data key `pin` opens, with the wraps that held it; null for a wrong PIN, 'passkeyMissing'
   * when hardware sealing needs the authenticator and it gives nothing. The slots come first: an
   * older layout left beside them is a move cut off after the slots were written.
   */
  async #openWithPin(
    pin: string,
    material: Material,
    secretOf: SecretSource,
  ): Promise<Opened | 'passkeyMissing' | null> {
    const source = material.wraps !== null ? 'slots' : 'stored';
    const wraps = material.wraps ?? material.stored;
    if (wraps === null) {
      return material.legacy !== null && (await material.legacy.matches(pin))
        ? { source: 'legacy' }
        : null;
    }
    const version = wraps.dataKeyVersion;
    if (wraps.hardware) {
      const asked = await askedSecret(secretOf);
      if (asked === null) return 'passkeyMissing';
      // A copy each: the pad's checks share what the authenticator gave.
      const secret = Uint8Array.from(asked);
      const pinKey = await this.#deriveKey(pin, wraps.hardware.salt);
      const key = hardwareKey(secret, pinKey);
      pinKey.fill(0);
      const dataKey = await unwrap('hardware', version, key, wraps.hardware);
      key.fill(0);
      if (dataKey === null) secret.fill(0);
      return dataKey === null ? null : { source, dataKey, version, wraps, secret };
    }
    if (!wraps.pin) return null;
    const pinKey = await this.#deriveKey(pin, wraps.pin.salt);
    try {
      const dataKey = await unwrap('pin', version, pinKey, wraps.pin);
      return dataKey === null ? null : { source, dataKey, version, wraps, secret: null };
    } finally {
      pinKey.fill(0);
    }
  }

  /**
   * Unlocks the records with what was opened, ending first whatever is left to do: a move from an
   * older layout (which needs the PIN), records still to be sealed under a new data key, the older
   * layout's records to be removed. Returns the data key the slots now hold (a copy of its own).
   */
  async #settle(opened: Opened, pin: string | null): Promise<DataKey & { wraps: KeyWraps }> {
    if (opened.source === 'slots') {
      const { wraps } = opened;
      const material = await this.#material();
      if (!wraps.retiring && !wraps.pending && !material.leftovers) {
        this.#records.unlock(opened.dataKey, opened.version);
        return { dataKey: Uint8Array.from(opened.dataKey), version: opened.version, wraps };
      }
      return this.#store.exclusive(`${PIN_LOCK}:settle`, () => this.#finish(opened));
    }
    if (pin === null) throw new ArgumentError('pin', 'must be given to move older data');
    return this.#store.exclusive(`${PIN_LOCK}:move`, () => this.#move(opened, pin));
  }

  /**
   * Ends what a stop left half-done: records still to be sealed under a data key that has taken
   * hold (`retiring`), or a change that had not taken hold, undone (`pending`); then the older
   * layouts' leftovers.
   */
  async #finish(opened: OpenedKey): Promise<DataKey & { wraps: KeyWraps }> {
    const { dataKey, version } = opened;
    // Read again inside the lock: another tab may have ended it meanwhile.
    const material = await this.#material();
    const wraps = material.wraps?.dataKeyVersion === version ? material.wraps : opened.wraps;
    const other = wraps.retiring ?? wraps.pending;
    if (other) {
      const kind = wraps.retiring ? 'retiring' : 'pending';
      const otherKey = await unwrap(kind, other.version, dataKey, other);
      if (otherKey === null) throw new SealedRecordsError('RecordCorrupted');
      this.#records.unlock(otherKey, other.version);
      otherKey.fill(0);
      this.#records.rotate(dataKey, version);
      await this.#retire(wraps);
    } else {
      this.#records.unlock(dataKey, version);
    }
    await material.legacy?.sealRecords(this.#store, this.#records, dataKey, version);
    await LegacyPin.remove(this.#store);
    await this.#removeStoredWraps();
    return { dataKey: Uint8Array.from(dataKey), version, wraps: plainWraps(wraps) };
  }

  /**
   * Moves an older layout into the slots: a new data key, wrapped as the old one was (a key kept
   * by the device alone is not carried over), with the records sealed under it; only then are the
   * old wraps, or the earlier build's PIN hash, removed. Cut off part-way, the next unlock goes on.
   */
  async #move(opened: Opened, pin: string): Promise<DataKey & { wraps: KeyWraps }> {
    const material = await this.#material();
    if (material.wraps !== null) {
      // Another tab moved the data meanwhile.
      const again = await this.#openWithPin(pin, material, () => this.#secret());
      if (again === null || again === 'passkeyMissing' || again.source === 'legacy') {
        throw new SealedRecordsError('RecordCorrupted');
      }
      const settled = await this.#settle(again, pin);
      wipe(again);
      return settled;
    }
    if (opened.source === 'legacy') {
      const biometric = (await this.#store.read(BIOMETRIC_FLAG_KEY)) === 'true';
      const secret = biometric ? await this.#secretIfOffered(null, () => this.#secret()) : null;
      try {
        const sealing = { hardware: false, biometric, secret };
        const next = await this.#rekey(null, pin, sealing);
        await material.legacy?.sealRecords(this.#store, this.#records, next.dataKey, next.version);
        await LegacyPin.remove(this.#store);
        await this.#removeStoredWraps();
        return next;
      } finally {
        secret?.fill(0);
      }
    }
    const { wraps } = opened;
    const hardware = wraps.hardware !== undefined;
    const biometric = wraps.biometric !== undefined;
    const secret = await this.#secretIfOffered(opened.secret, () =>
      biometric ? this.#secret() : Promise.resolve(null),
    );
    try {
      const next = await this.#rekey(opened, pin, { hardware, biometric, secret }, 'move');
      await this.#removeStoredWraps();
      return next;
    } finally {
      if (secret !== opened.secret) secret?.fill(0);
    }
  }

  /**
   * Makes a new data key, wraps it as `sealing` says and seals every record under it, in place of
   * `older` (the data key in use, if any). A 'move' comes from outside the slots: the new key takes
   * hold first and the records follow. A 'change' takes hold only once every record is sealed
   * under the new key: until then the old wraps still open everything, and a stop undoes it.
   */
  async #rekey(
    older: (DataKey & { wraps: KeyWraps }) | null,
    pin: string,
    sealing: Sealing,
    mode: 'move' | 'change' = 'change',
  ): Promise<DataKey & { wraps: KeyWraps }> {
    const version = older === null ? FIRST_DATA_KEY_VERSION : older.version + 1;
    const dataKey = randomKey();
    const wraps = await this.#wrapsFor(pin, dataKey, version, sealing);
    const next = { dataKey, version, wraps };
    if (older === null) {
      await this.#slots.replace(encodeKeyWraps(wraps));
      this.#records.unlock(dataKey, version);
      return next;
    }
    const retiring = {
      version: older.version,
      ...(await wrap('retiring', older.version, dataKey, older.dataKey)),
    };
    if (mode === 'move') {
      await this.#slots.replace(encodeKeyWraps({ ...wraps, retiring }));
      this.#hold(older);
      this.#records.rotate(dataKey, version);
      await this.#retire(wraps);
      return next;
    }
    const pending = { version, ...(await wrap('pending', version, older.dataKey, dataKey)) };
    await this.#slots.replace(encodeKeyWraps({ ...older.wraps, pending }));
    this.#hold(older);
    this.#records.rotate(dataKey, version);
    try {
      await this.#records.resealAll();
      // The change takes hold here.
      await this.#slots.replace(encodeKeyWraps({ ...wraps, retiring }));
    } catch (error) {
      if ((await this.#material()).wraps?.dataKeyVersion !== version) {
        await this.#undo(older);
        throw error;
      }
    }
    try {
      await this.#slots.replace(encodeKeyWraps(wraps));
      this.#records.forgetOlderKeys();
    } catch (error) {
      // The change holds; the next unlock drops the older key.
      logFailure(error);
    }
    return next;
  }

  /** A change stopped before it took hold: the records go back under `older`'s key. */
  async #undo(older: DataKey & { wraps: KeyWraps }): Promise<void> {
    try {
      this.#records.rotate(older.dataKey, older.version);
      await this.#retire(older.wraps);
    } catch (error) {
      // The slots still hold the new key under the old one: the next unlock undoes the rest.
      logFailure(error);
    }
  }

  /** The records opened under `older`'s key, as they are stored now. */
  #hold(older: DataKey): void {
    if (this.#records.version !== older.version) {
      this.#records.unlock(older.dataKey, older.version);
    }
  }

  /** Seals every record under the current data key, then drops the other key from the slots. */
  async #retire(wraps: KeyWraps): Promise<void> {
    await this.#records.resealAll();
    await this.#slots.replace(encodeKeyWraps(plainWraps(wraps)));
    this.#records.forgetOlderKeys();
  }

  async #wrapsFor(
    pin: string,
    dataKey: Uint8Array,
    version: number,
    sealing: Sealing,
  ): Promise<KeyWraps> {
    const { secret } = sealing;
    const salt = newPinKeySalt();
    const pinKey = await this.#deriveKey(pin, salt);
    try {
      let pinWraps: Pick<KeyWraps, 'pin' | 'hardware'>;
      if (sealing.hardware) {
        if (secret === null) throw new PinCredentialsError('PasskeyRefused');
        const key = hardwareKey(secret, pinKey);
        pinWraps = { hardware: { ...(await wrap('hardware', version, key, dataKey)), salt } };
        key.fill(0);
      } else {
        pinWraps = { pin: { ...(await wrap('pin', version, pinKey, dataKey)), salt } };
      }
      if (!sealing.biometric || secret === null) return { dataKeyVersion: version, ...pinWraps };
      const key = derivedKey('biometric', secret);
      const biometric = await wrap('biometric', version, key, dataKey);
      key.fill(0);
      return { dataKeyVersion: version, ...pinWraps, biometric };
    } finally {
      pinKey.fill(0);
    }
  }

  /** `have`, or the authenticator's secret where it offers one and `ask` gets it; else null. */
  async #secretIfOffered(have: Uint8Array | null, ask: SecretSource): Promise<Uint8Array | null> {
    if (have !== null) return have;
    if (!(await this.#authenticator.offersSecret())) return null;
    return askedSecret(ask);
  }

  #secret(): Promise<Uint8Array | null> {
    return this.#authenticator.unlockSecret({ reason: secretReason, biometricOnly: false });
  }

  async #removeStoredWraps(): Promise<void> {
    for (const key of [STORED_WRAPS_KEY, BIOMETRIC_FLAG_KEY]) {
      if ((await this.#store.read(key)) !== null) await this.#store.write(key, null);
    }
  }

  async #attempts(): Promise<AttemptRecord> {
    return decodeAttempts(await this.#store.read(ATTEMPTS_KEY), this.#now());
  }

  async #material(): Promise<Material> {
    const slot = await this.#slots.read();
    const wraps = slot === null ? null : decodeKeyWraps(slot);
    const storedText = await this.#store.read(STORED_WRAPS_KEY);
    const stored = storedText === null ? null : decodeStoredKeyWraps(storedText);
    // Wraps that do not decode open nothing: the data is there but cannot be opened.
    if ((slot !== null && wraps === null) || (storedText !== null && stored === null)) {
      throw new SealedRecordsError('RecordCorrupted');
    }
    const legacy = await LegacyPin.read(this.#store);
    const leftovers =
      stored !== null ||
      legacy !== null ||
      (await this.#store.read(BIOMETRIC_FLAG_KEY)) !== null ||
      (await LegacyPin.anyLeft(this.#store));
    return { wraps, stored, legacy, leftovers };
  }
}

/** The secret `ask` gives; a passkey the device no longer has counts as none given. */
async function askedSecret(ask: SecretSource): Promise<Uint8Array | null> {
  try {
    return await ask();
  } catch (error) {
    if (error instanceof CorvelError && error.code === 'NotAvailable') return null;
    throw error;
  }
}

/** The wraps without another data key beside them. */
function plainWraps(wraps: KeyWraps): KeyWraps {
  const kept = { ...wraps };
  delete kept.retiring;
  delete kept.pending;
  return kept;
}

function wipe(opened: Opened): void {
  if (opened.source === 'legacy') return;
  opened.dataKey.fill(0);
  opened.secret?.fill(0);
}

function hardwareKey(secret: Uint8Array, pinKey: Uint8Array): Uint8Array {
  return derivedKey('hardware', secret, pinKey);
}
