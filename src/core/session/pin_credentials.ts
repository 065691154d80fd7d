// The PIN's stored material and the data key behind it: the wraps of the data key, the biometric
// flag, the wrong-PIN count and the start stage that says a PIN exists. Nothing else reads or
// writes these keys. A PIN is checked by opening its wrap, never against a stored hash.
import type { SecureStore } from '../secure_store';
import { ArgumentError, CorvelError, logFailure } from '../errors';
import { derivePinKey, newPinKeySalt } from '../keys/pin_hash';
import {
  DATA_KEY_VERSION,
  decodeKeyWraps,
  encodeKeyWraps,
  unwrap,
  wrap,
  type KeyWraps,
} from './key_wraps';
import { LegacyPin } from './legacy_pin';
import {
  admitCheck,
  decodeAttempts,
  encodeAttempts,
  NO_FAILURES,
  spendWait,
  type AttemptRecord,
} from './pin_attempts';
import { SealedRecords, SealedRecordsError } from './sealed_records';
import { derivedKey, randomKey } from './sealing_keys';

const WRAPS_KEY = 'keyWraps';
const BIOMETRIC_KEY = 'enabledBiometric';
/** Wrong PINs in a row and the wait still to run. */
const ATTEMPTS_KEY = 'pinAttempts';
/** Held by the one tab whose unlock page runs the wait down, so two tabs never run it twice as fast. */
const WAIT_LOCK = 'pin-wait';
/** The start stage: 0 (or absent) opens PIN creation, 1 the unlock page. */
const STAGE_KEY = 'stage';
/**
 * Held by every tab while PIN material is checked and stored, by creation, change and the move of
 * the earlier build's data alike, so no other tab stores a PIN in between.
 */
const PIN_LOCK = 'pin-creation';
/** No PIN is shorter: an entry below it is wrong without the cost of a key derivation. */
const SHORTEST_PIN = 4;
const secretReason = 'Enable biometric authentication';

/** Where the start stage is kept: the app's preferences. */
export interface StagePreferences {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

interface PromptOptions {
  reason: string;
  biometricOnly: boolean;
}

/** The device authenticator, as the sealing uses it. */
export interface SealingAuthenticator {
  authenticate(options: PromptOptions): Promise<boolean>;
  /** Whether the enrolled credential gives a secret of its own (then the key is kept nowhere). */
  offersSecret(): Promise<boolean>;
  /** The credential's secret after a verified prompt; null when cancelled or failed. */
  unlockSecret(options: PromptOptions): Promise<Uint8Array | null>;
}

/** Derives the PIN key (slow by design: the platform may run it off the page's thread). */
export type PinKeyDerivation = (pin: string, salt: Uint8Array) => Promise<Uint8Array>;

export interface PinCredentialsOptions {
  records: SealedRecords;
  authenticator: SealingAuthenticator;
  deriveKey?: PinKeyDerivation;
}

export type PinCredentialsErrorCode = 'NoPin';

/** A change was asked for while no PIN is stored. */
export class PinCredentialsError extends CorvelError {
  override readonly name = 'PinCredentialsError';
  declare readonly code: PinCredentialsErrorCode;
  constructor(code: PinCredentialsErrorCode) {
    super(code, 'no PIN is stored');
  }
}

/** 'wait': not checked, as wrong PINs make the pad wait. */
export type PinCheck = 'match' | 'wrong' | 'wait';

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

interface Material {
  wraps: KeyWraps | null;
  legacy: LegacyPin | null;
}

export class PinCredentials {
  readonly #store: SecureStore;
  readonly #preferences: StagePreferences;
  readonly #records: SealedRecords;
  readonly #authenticator: SealingAuthenticator;
  readonly #deriveKey: PinKeyDerivation;

  constructor(store: SecureStore, preferences: StagePreferences, options: PinCredentialsOptions) {
    if (typeof store?.exclusive !== 'function') {
      throw new ArgumentError('store', 'must be a SecureStore');
    }
    if (typeof preferences?.setInt !== 'function') {
      throw new ArgumentError('preferences', 'must be the preferences');
    }
    this.#store = store;
    this.#preferences = preferences;
    this.#records = options.records;
    this.#authenticator = options.authenticator;
    this.#deriveKey = options.deriveKey ?? derivePinKey;
  }

  /**
   * Makes the data key, stores it wrapped under the PIN (and for biometric unlock when asked and
   * the authenticator agrees), then the stage, and unlocks. False, storing nothing, when another tab
   * created a PIN first. Material stored at stage 0 is a creation broken off before its end,
   * written over like any new one.
   */
  async create(pin: string, biometricEnabled: boolean): Promise<boolean> {
    const dataKey = randomKey();
    try {
      const pinWrap = await this.#pinWrap(pin, dataKey);
      const biometric = biometricEnabled ? await this.#biometricWraps(dataKey) : null;
      const created = await this.#store.exclusive(PIN_LOCK, async () => {
        const stage = (await this.#preferences.getInt(STAGE_KEY)) ?? 0;
        if (stage !== 0 && (await this.#hasPin())) return false;
        await this.#writeWraps({ dataKey: DATA_KEY_VERSION, pin: pinWrap, ...biometric });
        await this.#store.write(BIOMETRIC_KEY, flagText(biometric !== null));
        // A missing count reads as a wait: a new PIN starts with none.
        await this.#store.write(ATTEMPTS_KEY, encodeAttempts(NO_FAILURES));
        await LegacyPin.remove(this.#store);
        // Last, so a creation broken off before here opens the creation page again on the next start.
        await this.#preferences.setInt(STAGE_KEY, 1);
        return true;
      });
      if (created) this.#records.unlock(dataKey);
      return created;
    } finally {
      dataKey.fill(0);
    }
  }

  /**
   * Wraps the data key under `next` in place of `current` (the records stay as they are), with
   * biometric unlock as asked; false, storing nothing, when `current` does not open the data.
   */
  async change(current: string, next: string, biometricEnabled: boolean): Promise<boolean> {
    return this.#store.exclusive(PIN_LOCK, async () => {
      // Inside the lock, so no other tab changes the PIN between this check and the write.
      const material = await this.#material();
      if (material.wraps === null && material.legacy === null)
        throw new PinCredentialsError('NoPin');
      const opened = await this.#openWithPin(current, material);
      if (opened === null) return false;
      const { dataKey, wraps, secret } = opened;
      try {
        const pinWraps = wraps.hardware
          ? { hardware: await this.#hardwareWrap(next, dataKey, secret) }
          : { pin: await this.#pinWrap(next, dataKey) };
        const kept = wraps.biometric
          ? { biometric: wraps.biometric }
          : wraps.device
            ? { device: wraps.device }
            : null;
        const biometric = biometricEnabled ? (kept ?? (await this.#biometricWraps(dataKey))) : null;
        await this.#writeWraps({ dataKey: wraps.dataKey, ...pinWraps, ...biometric });
        await this.#store.write(BIOMETRIC_KEY, flagText(biometric !== null));
        this.#records.unlock(dataKey);
        return true;
      } finally {
        dataKey.fill(0);
        secret?.fill(0);
      }
    });
  }

  /** Whether `pin` opens the data (which unlocks it), wrong PINs aside. */
  async verify(pin: string): Promise<boolean> {
    return (await (await this.unlocker()).check(pin)) === 'match';
  }

  /** Whether biometric unlock was enabled with the PIN. */
  async biometricEnabled(): Promise<boolean> {
    return (await this.#store.read(BIOMETRIC_KEY)) === 'true';
  }

  /** Whether the PIN wrap is replaced by one that needs the authenticator too. */
  async hardwareSealing(): Promise<boolean> {
    return (await this.#material()).wraps?.hardware !== undefined;
  }

  /** Whether hardware sealing can be turned on here: the authenticator gives a secret. */
  offersHardwareSealing(): Promise<boolean> {
    return this.#authenticator.offersSecret();
  }

  /**
   * Turns hardware sealing on or off: `pin` opens the data as it is sealed now, and the data key
   * is wrapped again as asked. False, storing nothing, when the PIN or the authenticator refuses.
   */
  async setHardwareSealing(pin: string, on: boolean): Promise<boolean> {
    return this.#store.exclusive(PIN_LOCK, async () => {
      const opened = await this.#openWithPin(pin, await this.#material());
      if (opened === null) return false;
      const { dataKey, wraps, secret } = opened;
      try {
        const others: KeyWraps = { dataKey: wraps.dataKey, ...biometricWrapsOf(wraps) };
        let sealing: Pick<KeyWraps, 'pin' | 'hardware'>;
        if (on) {
          const hardwareSecret = secret ?? (await this.#secret(false));
          if (hardwareSecret === null) return false;
          sealing = { hardware: await this.#hardwareWrap(pin, dataKey, hardwareSecret) };
          if (hardwareSecret !== secret) hardwareSecret.fill(0);
        } else {
          sealing = { pin: await this.#pinWrap(pin, dataKey) };
        }
        await this.#writeWraps({ ...others, ...sealing });
        return true;
      } finally {
        dataKey.fill(0);
        secret?.fill(0);
      }
    });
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
    const flag = await this.biometricEnabled();
    const material = await this.#material();
    const wraps = material.wraps;
    // The earlier build's data moves over at a PIN unlock: until then only the PIN opens it.
    const biometricEnabled =
      flag && material.legacy === null && (wraps?.biometric ?? wraps?.device) !== undefined;
    // With hardware sealing the pad asks the authenticator once, not at every digit: a prompt
    // started over an open one fails. A refused prompt is asked again at the next check.
    let asked: Promise<Uint8Array | null> | null = null;
    const secretOnce = () => {
      asked ??= this.#secret(false).then(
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
      const count = this.#countCheck(material, (left) => onWait?.(left, entry));
      counted.set(entry, count);
      // A refused entry counted nothing: its next digit asks again.
      if (!(await count)) counted.delete(entry);
      return count;
    };
    return {
      biometricEnabled,
      check: async (pin, entry = {}) => {
        if (wraps === null && material.legacy === null) return 'wrong';
        if (pin.length < SHORTEST_PIN) {
          return (await this.#attempts(material)).waitLeft > 0 ? 'wait' : 'wrong';
        }
        if (!(await admit(entry))) return 'wait';
        const opened = await this.#openWithPin(pin, material, secretOnce);
        if (opened === null) return 'wrong';
        this.#records.unlock(opened.dataKey);
        opened.dataKey.fill(0);
        opened.secret?.fill(0);
        void asked?.then((secret) => secret?.fill(0));
        asked = null;
        // The unlock stands even where the count could not be cleared.
        await this.clearWrongPins().catch(logFailure);
        return 'match';
      },
      unlockWithBiometrics: async (reason) => {
        if (!biometricEnabled || wraps === null) return false;
        const dataKey = await this.#openWithBiometrics(wraps, reason);
        if (dataKey === null) return false;
        this.#records.unlock(dataKey);
        if (dataKey !== wraps.device) dataKey.fill(0);
        await this.clearWrongPins().catch(logFailure);
        return true;
      },
      waitLeft: async () => (await this.#attempts(material)).waitLeft,
      spendWait: async (elapsed) => {
        let left = 0;
        await this.#store.update(ATTEMPTS_KEY, (stored) => {
          const record = this.#attemptsOf(stored, material);
          const spent = spendWait(record, elapsed);
          left = spent.waitLeft;
          // Nothing run down (no wait, or no time): nothing written, no other tab told.
          return spent === record ? stored : encodeAttempts(spent);
        });
        return left;
      },
    };
  }

  /** After a successful unlock, by PIN or biometrics: the next wrong PIN is the first again. */
  async clearWrongPins(): Promise<void> {
    const cleared = encodeAttempts(NO_FAILURES);
    // Most unlocks follow no wrong PIN: those write (and tell the other tabs) nothing.
    if ((await this.#store.read(ATTEMPTS_KEY)) !== cleared) {
      await this.#store.write(ATTEMPTS_KEY, cleared);
    }
  }

  /** Calls `listener` when another tab counted or cleared wrong PINs, or ran a wait down. */
  watchAttempts(listener: () => void): () => void {
    return this.#store.watch(ATTEMPTS_KEY, listener);
  }

  /**
   * Runs `runDown` once no other tab runs the wait down: only one unlock page at a time may spend
   * it, however many tabs show one.
   */
  runningDownWait<T>(runDown: () => Promise<T>): Promise<T> {
    return this.#store.exclusive(WAIT_LOCK, runDown);
  }

  /** Counts one check, in one update every tab shares; false, counting nothing, during a wait. */
  async #countCheck(material: Material, onWait: (waitLeft: number) => void): Promise<boolean> {
    let counted: AttemptRecord | null = null;
    await this.#store.update(ATTEMPTS_KEY, (stored) => {
      counted = admitCheck(this.#attemptsOf(stored, material));
      return counted === null ? stored : encodeAttempts(counted);
    });
    const { waitLeft } = counted ?? { waitLeft: 0 };
    if (waitLeft > 0) onWait(waitLeft);
    return counted !== null;
  }

  /**
   * The data key `pin` opens, with the wraps it opened and the authenticator's secret when hardware
   * sealing asked for it; null for a wrong PIN. Data of the earlier build is moved over first.
   */
  async #openWithPin(
    pin: string,
    material: Material,
    secretOf: () => Promise<Uint8Array | null> = () => this.#secret(false),
  ): Promise<{ dataKey: Uint8Array; wraps: KeyWraps; secret: Uint8Array | null } | null> {
    if (material.legacy !== null) {
      if (!(await material.legacy.matches(pin))) return null;
      return this.#store.exclusive(`${PIN_LOCK}:move`, () => this.#moveLegacy(pin));
    }
    const wraps = material.wraps;
    if (wraps === null) return null;
    if (wraps.hardware) {
      const asked = await secretOf();
      if (asked === null) return null;
      // A copy each: the pad's checks share what the authenticator gave.
      const secret = Uint8Array.from(asked);
      const pinKey = await this.#deriveKey(pin, wraps.hardware.salt);
      try {
        const dataKey = await unwrap('hardware', hardwareKey(secret, pinKey), wraps.hardware);
        if (dataKey === null) secret.fill(0);
        return dataKey === null ? null : { dataKey, wraps, secret };
      } finally {
        pinKey.fill(0);
      }
    }
    if (!wraps.pin) return null;
    const pinKey = await this.#deriveKey(pin, wraps.pin.salt);
    try {
      const dataKey = await unwrap('pin', pinKey, wraps.pin);
      return dataKey === null ? null : { dataKey, wraps, secret: null };
    } finally {
      pinKey.fill(0);
    }
  }

  async #openWithBiometrics(wraps: KeyWraps, reason: string): Promise<Uint8Array | null> {
    if (wraps.biometric) {
      const secret = await this.#authenticator.unlockSecret({ reason, biometricOnly: true });
      if (secret === null) return null;
      try {
        return await unwrap('biometric', derivedKey('biometric', secret), wraps.biometric);
      } finally {
        secret.fill(0);
      }
    }
    if (!wraps.device) return null;
    const verified = await this.#authenticator.authenticate({ reason, biometricOnly: true });
    return verified ? wraps.device : null;
  }

  /**
   * Moves the earlier build's data over: wraps a data key under the PIN, seals the records with it,
   * reads them back, and only then removes the old PIN hash. A step that fails leaves the old data
   * readable, and the next unlock takes up the move where it stopped.
   */
  async #moveLegacy(pin: string): Promise<{ dataKey: Uint8Array; wraps: KeyWraps; secret: null }> {
    const material = await this.#material();
    const legacy = material.legacy;
    if (legacy === null) {
      // Another tab moved the data meanwhile.
      const opened = await this.#openWithPin(pin, material);
      if (opened === null) throw new SealedRecordsError('RecordCorrupted');
      return { ...opened, secret: null };
    }
    // A move broken off after its wraps were stored goes on with their key.
    const earlier = material.wraps?.pin
      ? await this.#openWithPin(pin, { wraps: material.wraps, legacy: null })
      : null;
    let wraps = earlier?.wraps ?? null;
    const dataKey = earlier?.dataKey ?? randomKey();
    if (wraps === null) {
      const biometric = (await this.biometricEnabled())
        ? await this.#biometricWraps(dataKey)
        : null;
      wraps = { dataKey: DATA_KEY_VERSION, pin: await this.#pinWrap(pin, dataKey), ...biometric };
      await this.#writeWraps(wraps);
      if ((await this.#store.read(WRAPS_KEY)) !== encodeKeyWraps(wraps)) {
        throw new SealedRecordsError('RecordCorrupted');
      }
      await this.#store.write(BIOMETRIC_KEY, flagText(biometric !== null));
    }
    await legacy.sealRecords(this.#store, this.#records, dataKey);
    await LegacyPin.remove(this.#store);
    return { dataKey, wraps, secret: null };
  }

  async #pinWrap(pin: string, dataKey: Uint8Array) {
    const salt = newPinKeySalt();
    const pinKey = await this.#deriveKey(pin, salt);
    try {
      return { ...(await wrap('pin', pinKey, dataKey)), salt };
    } finally {
      pinKey.fill(0);
    }
  }

  async #hardwareWrap(pin: string, dataKey: Uint8Array, secret: Uint8Array | null) {
    if (secret === null) throw new SealedRecordsError('Locked');
    const salt = newPinKeySalt();
    const pinKey = await this.#deriveKey(pin, salt);
    try {
      return { ...(await wrap('hardware', hardwareKey(secret, pinKey), dataKey)), salt };
    } finally {
      pinKey.fill(0);
    }
  }

  /** The wraps for biometric unlock; null when the authenticator's prompt was refused. */
  async #biometricWraps(
    dataKey: Uint8Array,
  ): Promise<Pick<KeyWraps, 'biometric' | 'device'> | null> {
    if (!(await this.#authenticator.offersSecret())) return { device: Uint8Array.from(dataKey) };
    const secret = await this.#secret(false);
    if (secret === null) return null;
    try {
      return { biometric: await wrap('biometric', derivedKey('biometric', secret), dataKey) };
    } finally {
      secret.fill(0);
    }
  }

  #secret(biometricOnly: boolean): Promise<Uint8Array | null> {
    return this.#authenticator.unlockSecret({ reason: secretReason, biometricOnly });
  }

  async #writeWraps(wraps: KeyWraps): Promise<void> {
    await this.#store.write(WRAPS_KEY, encodeKeyWraps(wraps));
  }

  async #hasPin(): Promise<boolean> {
    const material = await this.#material();
    return material.wraps !== null || material.legacy !== null;
  }

  async #attempts(material: Material): Promise<AttemptRecord> {
    return this.#attemptsOf(await this.#store.read(ATTEMPTS_KEY), material);
  }

  /** The earlier build kept no count: its data, not yet moved over, has no wrong PIN behind it. */
  #attemptsOf(stored: string | null, material: Material): AttemptRecord {
    return stored === null && material.legacy !== null ? NO_FAILURES : decodeAttempts(stored);
  }

  async #material(): Promise<Material> {
    const stored = await this.#store.read(WRAPS_KEY);
    const wraps = stored === null ? null : decodeKeyWraps(stored);
    // Wraps that do not decode open nothing: the data is there but cannot be opened.
    if (stored !== null && wraps === null) throw new SealedRecordsError('RecordCorrupted');
    return { wraps, legacy: await LegacyPin.read(this.#store) };
  }
}

function biometricWrapsOf(wraps: KeyWraps): Pick<KeyWraps, 'biometric' | 'device'> {
  return {
    ...(wraps.biometric && { biometric: wraps.biometric }),
    ...(wraps.device && { device: wraps.device }),
  };
}

function hardwareKey(secret: Uint8Array, pinKey: Uint8Array): Uint8Array {
  return derivedKey('hardware', secret, pinKey);
}

function flagText(on: boolean): string {
  return on ? 'true' : 'false';
}
