// The PIN's stored material: its Argon2id hash and salt, the biometric flag, and the start stage
// that says a PIN exists. Nothing else reads or writes these keys.
import type { SecureStore } from '../secure_store';
import { ArgumentError, CorvelError } from '../errors';
import { hashPin, hashText, newSaltText, pinMatches } from '../keys/pin_hash';
import {
  decodeAttempts,
  encodeAttempts,
  NO_FAILURES,
  refusedUntil,
  withFailure,
  type AttemptRecord,
} from './pin_attempts';

const HASH_KEY = 'EncryptedPassword';
const SALT_KEY = 'salt';
const BIOMETRIC_KEY = 'enabledBiometric';
/** Wrong PINs in a row and when the last one was counted. */
const ATTEMPTS_KEY = 'pinAttempts';
/** The start stage: 0 (or absent) opens PIN creation, 1 the unlock page. */
const STAGE_KEY = 'stage';
/**
 * Held by every tab while PIN material is checked and stored, by creation and change alike, so no
 * other tab stores a PIN in between.
 */
const PIN_LOCK = 'pin-creation';

/** Where the start stage is kept: the app's preferences. */
export interface StagePreferences {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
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
  readonly biometricEnabled: boolean;
  /** Whether `pin` is the stored PIN; 'wrong' while none is stored. */
  check(pin: string): Promise<PinCheck>;
  /** Counts one wrong PIN; until when the pad must now wait (null: it need not). */
  countWrongPin(): Promise<number | null>;
  /** Until when the pad must wait now, by the stored count; null when it need not. */
  refusedUntil(): Promise<number | null>;
}

export class PinCredentials {
  readonly #store: SecureStore;
  readonly #preferences: StagePreferences;
  readonly #now: () => number;

  constructor(store: SecureStore, preferences: StagePreferences, now: () => number = Date.now) {
    if (typeof store?.exclusive !== 'function') {
      throw new ArgumentError('store', 'must be a SecureStore');
    }
    if (typeof preferences?.setInt !== 'function') {
      throw new ArgumentError('preferences', 'must be the preferences');
    }
    this.#store = store;
    this.#preferences = preferences;
    this.#now = now;
  }

  /**
   * Stores a new PIN with the biometric flag, then the stage. False, storing nothing, when another
   * tab created a PIN first. A PIN hash stored at stage 0 is a creation broken off before its end,
   * written over like any new one.
   */
  async create(pin: string, biometricEnabled: boolean): Promise<boolean> {
    const salt = newSaltText();
    const hash = await storedHash(pin, salt);
    return this.#store.exclusive(PIN_LOCK, async () => {
      const stage = (await this.#preferences.getInt(STAGE_KEY)) ?? 0;
      if (stage !== 0 && (await this.#store.read(HASH_KEY)) !== null) return false;
      await this.#store.write(HASH_KEY, hash);
      await this.#store.write(SALT_KEY, salt);
      await this.#store.write(BIOMETRIC_KEY, flagText(biometricEnabled));
      // Last, so a creation broken off before here opens the creation page again on the next start.
      await this.#preferences.setInt(STAGE_KEY, 1);
      return true;
    });
  }

  /**
   * Replaces the PIN (same salt, new hash) and the biometric flag when `current` is the stored PIN;
   * false, storing nothing, when it is not.
   */
  async change(current: string, next: string, biometricEnabled: boolean): Promise<boolean> {
    return this.#store.exclusive(PIN_LOCK, async () => {
      // Inside the lock, so no other tab changes the PIN between this check and the write.
      const { hash, salt } = await this.#material();
      if (hash === null || salt === null) throw new PinCredentialsError('NoPin');
      if (!(await pinMatches(current, salt, hash))) return false;
      await this.#store.write(HASH_KEY, await storedHash(next, salt));
      await this.#store.write(BIOMETRIC_KEY, flagText(biometricEnabled));
      return true;
    });
  }

  /** Whether `pin` is the stored PIN (and wrong PINs do not make the pad wait). */
  async verify(pin: string): Promise<boolean> {
    return (await (await this.unlocker()).check(pin)) === 'match';
  }

  /** Whether biometric unlock was enabled with the PIN. */
  async biometricEnabled(): Promise<boolean> {
    return (await this.#store.read(BIOMETRIC_KEY)) === 'true';
  }

  /** Reads the PIN material once; a failed read rejects here, not at each check. */
  async unlocker(): Promise<PinUnlocker> {
    const biometricEnabled = await this.biometricEnabled();
    const { hash, salt } = await this.#material();
    return {
      biometricEnabled,
      check: async (pin) => {
        if (hash === null || salt === null) return 'wrong';
        // Read afresh at each check: another tab may have counted wrong PINs meanwhile.
        if (refusedUntil(await this.#attempts(), this.#now()) !== null) return 'wait';
        return (await pinMatches(pin, salt, hash)) ? 'match' : 'wrong';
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

  async #attempts(): Promise<AttemptRecord> {
    return decodeAttempts(await this.#store.read(ATTEMPTS_KEY), this.#now());
  }

  async #material(): Promise<{ hash: string | null; salt: string | null }> {
    return { hash: await this.#store.read(HASH_KEY), salt: await this.#store.read(SALT_KEY) };
  }
}

async function storedHash(pin: string, salt: string): Promise<string> {
  const hash = await hashPin(pin, salt);
  try {
    return hashText(hash);
  } finally {
    hash.fill(0);
  }
}

function flagText(on: boolean): string {
  return on ? 'true' : 'false';
}
