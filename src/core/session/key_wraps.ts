// The data key as stored: only wrapped, under each key that may open it. The record holds no key
// in the clear but `device`, which the platform's own sealing covers and which exists only while
// biometric unlock runs on an authenticator that offers no secret.
import { base64 } from '@scure/base';
import { open, seal, KEY_BYTES, type Sealed } from './sealing_keys';

/** Bumped when a new data key seals the records; a wrap names the version it holds. */
export const DATA_KEY_VERSION = 1;

export type WrapKind = 'pin' | 'hardware' | 'biometric';

export interface KeyWraps {
  readonly dataKey: number;
  /** Under the PIN key; absent while hardware sealing replaces it. */
  readonly pin?: SaltedWrap;
  /** Under the authenticator's secret and the PIN key together. */
  readonly hardware?: SaltedWrap;
  /** Under the authenticator's secret alone, for biometric unlock. */
  readonly biometric?: Sealed;
  /** The data key itself, for biometric unlock without a secret from the authenticator. */
  readonly device?: Uint8Array;
}

export interface SaltedWrap extends Sealed {
  /** The PIN key's Argon2id salt. */
  readonly salt: Uint8Array;
}

export function wrap(
  kind: WrapKind,
  wrappingKey: Uint8Array,
  dataKey: Uint8Array,
): Promise<Sealed> {
  return seal(wrappingKey, label(kind), dataKey);
}

/** The data key, or null when `wrappingKey` does not open this wrap. */
export async function unwrap(
  kind: WrapKind,
  wrappingKey: Uint8Array,
  wrapped: Sealed,
): Promise<Uint8Array | null> {
  const opened = await open(wrappingKey, label(kind), wrapped);
  return opened?.length === KEY_BYTES ? opened : null;
}

function label(kind: WrapKind): string {
  return `data-key-${DATA_KEY_VERSION}:${kind}`;
}

interface StoredWrap {
  salt?: string;
  iv: string;
  key: string;
}

export function encodeKeyWraps(wraps: KeyWraps): string {
  const stored: Record<string, unknown> = { format: 1, dataKey: wraps.dataKey };
  if (wraps.pin) stored['pin'] = storedWrap(wraps.pin);
  if (wraps.hardware) stored['hardware'] = storedWrap(wraps.hardware);
  if (wraps.biometric) stored['biometric'] = storedWrap(wraps.biometric);
  if (wraps.device) stored['device'] = base64.encode(wraps.device);
  return JSON.stringify(stored);
}

/** The stored wraps; null for text that is not a wrap record (then nothing can open the data). */
export function decodeKeyWraps(text: string): KeyWraps | null {
  try {
    const stored = JSON.parse(text) as Record<string, unknown>;
    if (stored['format'] !== 1 || typeof stored['dataKey'] !== 'number') return null;
    const pin = saltedWrap(stored['pin']);
    const hardware = saltedWrap(stored['hardware']);
    const biometric = sealedWrap(stored['biometric']);
    const device = typeof stored['device'] === 'string' ? base64.decode(stored['device']) : null;
    if (!pin && !hardware) return null;
    return {
      dataKey: stored['dataKey'],
      ...(pin && { pin }),
      ...(hardware && { hardware }),
      ...(biometric && { biometric }),
      ...(device?.length === KEY_BYTES && { device }),
    };
  } catch {
    return null;
  }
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
