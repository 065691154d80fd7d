// The data key as stored: only wrapped, under each key that may open it, never in the clear. The
// key slots hold this record; the previous layout kept it in the secure store, and that record is
// read only to move it into the slots.
import { base64 } from '@scure/base';
import { open, seal, KEY_BYTES, type Sealed } from './sealing_keys';

/** The version of the first data key; each new data key (a PIN change) takes the next. */
export const FIRST_DATA_KEY_VERSION = 1;

export type WrapKind = 'pin' | 'hardware' | 'biometric' | 'retiring' | 'pending';

export interface KeyWraps {
  /** Which data key these wraps hold; a sealed record names the version it was sealed under. */
  readonly dataKeyVersion: number;
  /** Under the PIN key; absent while hardware sealing replaces it. */
  readonly pin?: SaltedWrap;
  /** Under the authenticator's secret and the PIN key together. */
  readonly hardware?: SaltedWrap;
  /** Under the authenticator's secret alone, for biometric unlock. */
  readonly biometric?: Sealed;
  /**
   * Once a new data key has taken hold, until every record is sealed under it: the key before it,
   * under the new one, so a reseal cut off part-way goes on at the next unlock.
   */
  readonly retiring?: OtherKey;
  /**
   * While records are sealed under a new data key that has not taken hold yet (a PIN change before
   * its end): the new key, under this one, so a change cut off part-way is undone at the next unlock.
   */
  readonly pending?: OtherKey;
}

export interface SaltedWrap extends Sealed {
  /** The PIN key's Argon2id salt. */
  readonly salt: Uint8Array;
}

/** Another data key, sealed under the one these wraps hold, with the version it seals records as. */
export interface OtherKey extends Sealed {
  readonly version: number;
}

/** The previous layout's record, with the device's own copy of the key it may hold. */
export interface StoredKeyWraps extends KeyWraps {
  readonly device?: Uint8Array;
}

export function wrap(
  kind: WrapKind,
  version: number,
  wrappingKey: Uint8Array,
  dataKey: Uint8Array,
): Promise<Sealed> {
  return seal(wrappingKey, label(kind, version), dataKey);
}

/** The data key, or null when `wrappingKey` does not open this wrap. */
export async function unwrap(
  kind: WrapKind,
  version: number,
  wrappingKey: Uint8Array,
  wrapped: Sealed,
): Promise<Uint8Array | null> {
  const opened = await open(wrappingKey, label(kind, version), wrapped);
  return opened?.length === KEY_BYTES ? opened : null;
}

function label(kind: WrapKind, version: number): string {
  return `data-key-${version}:${kind}`;
}

interface StoredWrap {
  salt?: string;
  iv: string;
  key: string;
  version?: number;
}

const SLOT_FORMAT = 2;
const utf8 = new TextEncoder();

/** The key slots' record. */
export function encodeKeyWraps(wraps: KeyWraps): Uint8Array {
  const stored: Record<string, unknown> = {
    format: SLOT_FORMAT,
    dataKeyVersion: wraps.dataKeyVersion,
  };
  if (wraps.pin) stored['pin'] = storedWrap(wraps.pin);
  if (wraps.hardware) stored['hardware'] = storedWrap(wraps.hardware);
  if (wraps.biometric) stored['biometric'] = storedWrap(wraps.biometric);
  for (const kind of ['retiring', 'pending'] as const) {
    const other = wraps[kind];
    if (other) stored[kind] = { ...storedWrap(other), version: other.version };
  }
  return utf8.encode(JSON.stringify(stored));
}

/** The key slots' record; null for bytes that are no wrap record (then nothing opens the data). */
export function decodeKeyWraps(bytes: Uint8Array): KeyWraps | null {
  try {
    const stored = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as Record<
      string,
      unknown
    >;
    if (stored['format'] !== SLOT_FORMAT) return null;
    const retiring = otherKey(stored['retiring']);
    const pending = otherKey(stored['pending']);
    return wrapsOf(stored, stored['dataKeyVersion'], {
      ...(retiring && { retiring }),
      ...(pending && { pending }),
    });
  } catch {
    return null;
  }
}

/** The previous layout's record in the secure store; null for text that is not one. */
export function decodeStoredKeyWraps(text: string): StoredKeyWraps | null {
  try {
    const stored = JSON.parse(text) as Record<string, unknown>;
    if (stored['format'] !== 1) return null;
    const device = typeof stored['device'] === 'string' ? base64.decode(stored['device']) : null;
    return wrapsOf(stored, stored['dataKey'], {
      ...(device?.length === KEY_BYTES && { device }),
    });
  } catch {
    return null;
  }
}

function wrapsOf<T extends object>(
  stored: Record<string, unknown>,
  version: unknown,
  extra: T,
): (KeyWraps & T) | null {
  const pin = saltedWrap(stored['pin']);
  const hardware = saltedWrap(stored['hardware']);
  const biometric = sealedWrap(stored['biometric']);
  if (!isVersion(version) || (!pin && !hardware)) return null;
  return {
    dataKeyVersion: version,
    ...(pin && { pin }),
    ...(hardware && { hardware }),
    ...(biometric && { biometric }),
    ...extra,
  };
}

function otherKey(value: unknown): OtherKey | null {
  const sealed = sealedWrap(value);
  const version = (value as Partial<StoredWrap> | null | undefined)?.version;
  return sealed === null || !isVersion(version) ? null : { ...sealed, version };
}

function isVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

function storedWrap(wrapped: Sealed & { salt?: Uint8Array }): StoredWrap {
  return {
    ...(wrapped.salt && { salt: base64.encode(wrapped.salt) }),
    iv: base64.encode(wrapped.iv),
    key: base64.encode(wrapped.data),
  };
}

function sealedWrap(value: unknown): Sealed | null {
  const stored = value as Partial<StoredWrap> | null | undefined;
  if (typeof stored?.iv !== 'string' || typeof stored.key !== 'string') return null;
  return { iv: base64.decode(stored.iv), data: base64.decode(stored.key) };
}

function saltedWrap(value: unknown): SaltedWrap | null {
  const sealed = sealedWrap(value);
  const salt = (value as Partial<StoredWrap> | null | undefined)?.salt;
  if (sealed === null || typeof salt !== 'string') return null;
  return { ...sealed, salt: base64.decode(salt) };
}
