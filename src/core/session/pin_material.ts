// What may hold PIN material (the key slots, and the two older layouts until they are moved), how
// a PIN or the passkey opens it, and how a new data key is wrapped. The key hierarchy is in
// sealing_keys.ts.
import type { SecureStore } from '../secure_store';
import { CorvelError } from '../errors';
import { newPinKeySalt, type LegacyPinHash } from '../keys/pin_hash';
import type { KeySlots } from './key_slots';
import {
  decodeKeyWraps,
  decodeStoredKeyWraps,
  unwrap,
  wrap,
  type KeyWraps,
  type StoredKeyWraps,
} from './key_wraps';
import { LegacyPin } from './legacy_pin';
import { SealedRecordsError, type SealedRecords } from './sealed_records';
import { biometricKey, hardwareKey } from './sealing_keys';

/** The previous layout's wraps and biometric flag, in the secure store: read only to move them. */
export const STORED_WRAPS_KEY = 'keyWraps';
export const BIOMETRIC_FLAG_KEY = 'enabledBiometric';
/**
 * Held by every tab while PIN material is checked and stored, by creation, change and the moves
 * alike, so no other tab stores a PIN in between.
 */
export const PIN_LOCK = 'pin-creation';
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

export type PinCredentialsErrorCode = 'NoPin' | 'PasskeyRefused';

/** A change asked for while no PIN is stored, or a passkey that a new sealing needs refused. */
export class PinCredentialsError extends CorvelError {
  override readonly name = 'PinCredentialsError';
  declare readonly code: PinCredentialsErrorCode;
  constructor(code: PinCredentialsErrorCode) {
    super(code, code === 'NoPin' ? 'no PIN is stored' : "the device's passkey gave no secret");
  }
}

/** What may hold PIN material: the slots, and the two older layouts until they are moved. */
export interface Material {
  wraps: KeyWraps | null;
  stored: StoredKeyWraps | null;
  legacy: LegacyPin | null;
  /** Whether anything of an older layout is left to remove (a flag, a salt). */
  leftovers: boolean;
}

export interface DataKey {
  dataKey: Uint8Array;
  version: number;
}

/** A data key with the wraps the slots hold it under. */
export type HeldKey = DataKey & { wraps: KeyWraps };

/** What a PIN opened: the data key with the wraps that held it, or the earlier build's check. */
export interface OpenedKey extends HeldKey {
  source: 'slots' | 'stored';
  secret: Uint8Array | null;
}
export type Opened = OpenedKey | { source: 'legacy' };

/** How the data key is to be wrapped. */
export interface Sealing {
  hardware: boolean;
  biometric: boolean;
  /** The authenticator's secret, where the sealing needs it. */
  secret: Uint8Array | null;
}

export type SecretSource = () => Promise<Uint8Array | null>;

/** The services the PIN's material lives among, shared by the parts that change it. */
export interface SessionStores {
  store: SecureStore;
  records: SealedRecords;
  slots: KeySlots;
  authenticator: SealingAuthenticator;
  deriveKey: PinKeyDerivation;
  legacyHash: LegacyPinHash;
}

export class PinMaterial {
  constructor(readonly stores: SessionStores) {}

  async read(): Promise<Material> {
    const { store, slots, legacyHash } = this.stores;
    const slot = await slots.read();
    const wraps = slot === null ? null : decodeKeyWraps(slot);
    const storedText = await store.read(STORED_WRAPS_KEY);
    const stored = storedText === null ? null : decodeStoredKeyWraps(storedText);
    // Wraps that do not decode open nothing: the data is there but cannot be opened.
    if ((slot !== null && wraps === null) || (storedText !== null && stored === null)) {
      throw new SealedRecordsError('RecordCorrupted');
    }
    const legacy = await LegacyPin.read(store, legacyHash);
    const leftovers =
      stored !== null ||
      legacy !== null ||
      (await store.read(BIOMETRIC_FLAG_KEY)) !== null ||
      (await LegacyPin.anyLeft(store));
    return { wraps, stored, legacy, leftovers };
  }

  /**
   * Whether any PIN is stored. Wraps in the slots answer alone, so the first screen waits for no
   * read of the store; an older layout beside them is only a move still to finish.
   */
  async hasAny(): Promise<boolean> {
    const slot = await this.stores.slots.read();
    if (slot === null) return hasAnyPin(await this.read());
    if (decodeKeyWraps(slot) === null) throw new SealedRecordsError('RecordCorrupted');
    return true;
  }

  /**
   * The data key `pin` opens, with the wraps that held it; null for a wrong PIN, 'passkeyMissing'
   * when hardware sealing needs the authenticator and it gives nothing. The slots come first: an
   * older layout left beside them is a move cut off after the slots were written.
   */
  async openWithPin(
    pin: string,
    material: Material,
    secretOf: SecretSource,
  ): Promise<Opened | 'passkeyMissing' | null> {
    const { deriveKey } = this.stores;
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
      const pinKey = await deriveKey(pin, wraps.hardware.salt);
      const key = hardwareKey(secret, pinKey);
      pinKey.fill(0);
      const dataKey = await unwrap('hardware', version, key, wraps.hardware);
      key.fill(0);
      if (dataKey === null) secret.fill(0);
      return dataKey === null ? null : { source, dataKey, version, wraps, secret };
    }
    if (!wraps.pin) return null;
    const pinKey = await deriveKey(pin, wraps.pin.salt);
    try {
      const dataKey = await unwrap('pin', version, pinKey, wraps.pin);
      return dataKey === null ? null : { source, dataKey, version, wraps, secret: null };
    } finally {
      pinKey.fill(0);
    }
  }

  /** The data key the slots' biometric wrap holds, opened by the authenticator's secret. */
  async openWithSecret(wraps: KeyWraps, secret: Uint8Array): Promise<OpenedKey | null> {
    if (wraps.biometric === undefined) return null;
    const version = wraps.dataKeyVersion;
    const key = biometricKey(secret);
    const dataKey = await unwrap('biometric', version, key, wraps.biometric);
    key.fill(0);
    return dataKey === null ? null : { source: 'slots', dataKey, version, wraps, secret: null };
  }

  /** The wraps of `dataKey` as `sealing` says: under the PIN (or PIN and passkey), and biometric. */
  async wrapsFor(
    pin: string,
    dataKey: Uint8Array,
    version: number,
    sealing: Sealing,
  ): Promise<KeyWraps> {
    const { secret } = sealing;
    const salt = newPinKeySalt();
    const pinKey = await this.stores.deriveKey(pin, salt);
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
      const key = biometricKey(secret);
      const biometric = await wrap('biometric', version, key, dataKey);
      key.fill(0);
      return { dataKeyVersion: version, ...pinWraps, biometric };
    } finally {
      pinKey.fill(0);
    }
  }

  /** `have`, or the authenticator's secret where it offers one and `ask` gets it; else null. */
  async secretIfOffered(have: Uint8Array | null, ask: SecretSource): Promise<Uint8Array | null> {
    if (have !== null) return have;
    if (!(await this.stores.authenticator.offersSecret())) return null;
    return askedSecret(ask);
  }

  /** The authenticator's secret after a prompt; null when refused. */
  secret(): Promise<Uint8Array | null> {
    return this.stores.authenticator.unlockSecret({ reason: secretReason, biometricOnly: false });
  }

  async removeStoredWraps(): Promise<void> {
    const { store } = this.stores;
    for (const key of [STORED_WRAPS_KEY, BIOMETRIC_FLAG_KEY]) {
      if ((await store.read(key)) !== null) await store.write(key, null);
    }
  }
}

export function hasAnyPin(material: Material): boolean {
  return material.wraps !== null || material.stored !== null || material.legacy !== null;
}

/** The secret `ask` gives; a passkey the device no longer has counts as none given. */
export async function askedSecret(ask: SecretSource): Promise<Uint8Array | null> {
  try {
    return await ask();
  } catch (error) {
    if (error instanceof CorvelError && error.code === 'NotAvailable') return null;
    throw error;
  }
}

export function wipe(opened: Opened): void {
  if (opened.source === 'legacy') return;
  opened.dataKey.fill(0);
  opened.secret?.fill(0);
}
