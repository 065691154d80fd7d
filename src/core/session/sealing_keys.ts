// The keys behind the sealed records: AES-GCM of bytes under a raw 256-bit key, the label bound in as
// additional data so a sealed piece moved under another label fails to open.
//
// The key hierarchy, written once:
//   PIN              --Argon2id (64 MiB, 3 passes, 16-byte salt; RFC 9106)-->  PIN key
//   PIN key                              --AES-GCM "data-key-<v>:pin"-->       data key
//   passkey's PRF output   --HKDF-SHA-256 "biometric"--> key --AES-GCM "data-key-<v>:biometric"--> data key
//   PRF output || PIN key  --HKDF-SHA-256 "hardware"-->  key --AES-GCM "data-key-<v>:hardware"-->  data key
//   data key         --AES-GCM, the record's name as additional data-->   each sealed record
// The wraps live in the key slots (key_slots.ts); while records move between two data keys, the
// other key is sealed under the current one ("retiring", "pending").
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes } from '@noble/hashes/utils.js';
import { ArgumentError } from '../errors';

export const KEY_BYTES = 32;
const IV_BYTES = 12;
const utf8 = new TextEncoder();

export interface Sealed {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

export function randomKey(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(KEY_BYTES));
}

export async function seal(key: Uint8Array, label: string, plain: Uint8Array): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8.encode(label) },
    await aesKey(key),
    plain as Uint8Array<ArrayBuffer>,
  );
  return { iv, data: new Uint8Array(data) };
}

/** The plain bytes, or null when `key` is not the sealing key (or the piece was altered). */
export async function open(
  key: Uint8Array,
  label: string,
  sealed: Sealed,
): Promise<Uint8Array | null> {
  if (sealed.iv.length !== IV_BYTES) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: utf8.encode(label),
      },
      await aesKey(key),
      sealed.data as Uint8Array<ArrayBuffer>,
    );
    return new Uint8Array(plain);
  } catch {
    return null;
  }
}

/** A wrapping key drawn from secrets (an authenticator's PRF output, a PIN key) for one purpose. */
export function derivedKey(purpose: string, ...secrets: Uint8Array[]): Uint8Array {
  const input = concatBytes(...secrets);
  try {
    return hkdf(sha256, input, utf8.encode('corvel-sealing-v1'), utf8.encode(purpose), KEY_BYTES);
  } finally {
    input.fill(0);
  }
}

/** The key the passkey's secret alone wraps the data key under, for biometric unlock. */
export function biometricKey(secret: Uint8Array): Uint8Array {
  return derivedKey('biometric', secret);
}

/** The key the passkey's secret and the PIN key together wrap the data key under. */
export function hardwareKey(secret: Uint8Array, pinKey: Uint8Array): Uint8Array {
  return derivedKey('hardware', secret, pinKey);
}

function aesKey(raw: Uint8Array) {
  if (raw.length !== KEY_BYTES) throw new ArgumentError('key', 'must have 32 bytes');
  return crypto.subtle.importKey('raw', raw as Uint8Array<ArrayBuffer>, 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
}
