// AES-GCM sealing of one secure-store value. The key name is the additional authenticated
// data, so a record copied under another key fails to open instead of reading as that key's value.
import { PlatformError } from '../ports';

/** The form kept in IndexedDB; `format` leaves room for a later change of scheme. */
export interface SealedValue {
  format: 1;
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: Uint8Array<ArrayBuffer>;
}

const IV_BYTES = 12;
const TAG_BYTES = 16;

export async function sealValue(
  subtle: SubtleCrypto,
  random: Crypto,
  aesKey: CryptoKey,
  key: string,
  value: string,
): Promise<SealedValue> {
  const iv = random.getRandomValues(new Uint8Array(IV_BYTES));
  const plaintext = new TextEncoder().encode(value);
  try {
    const ciphertext = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      aesKey,
      plaintext,
    );
    return { format: 1, iv, ciphertext: new Uint8Array(ciphertext) };
  } finally {
    plaintext.fill(0);
  }
}

export async function openSealedValue(
  subtle: SubtleCrypto,
  aesKey: CryptoKey,
  key: string,
  stored: unknown,
): Promise<string> {
  if (!isSealedValue(stored)) throw corrupted();
  let plaintext: Uint8Array;
  try {
    const opened = await subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv, additionalData: new TextEncoder().encode(key) },
      aesKey,
      stored.ciphertext,
    );
    plaintext = new Uint8Array(opened);
  } catch (error) {
    throw corrupted(error);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plaintext);
  } catch (error) {
    throw corrupted(error);
  } finally {
    plaintext.fill(0);
  }
}

function isSealedValue(stored: unknown): stored is SealedValue {
  if (typeof stored !== 'object' || stored === null) return false;
  const record = stored as Partial<SealedValue>;
  return (
    record.format === 1 &&
    record.iv instanceof Uint8Array &&
    record.iv.length === IV_BYTES &&
    record.ciphertext instanceof Uint8Array &&
    record.ciphertext.length >= TAG_BYTES
  );
}

function corrupted(cause?: unknown): PlatformError {
  return new PlatformError('RecordCorrupted', 'a stored record failed its integrity check', {
    cause,
  });
}
