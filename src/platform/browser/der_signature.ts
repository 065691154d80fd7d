// WebAuthn gives ES256 signatures in ASN.1 DER; WebCrypto verifies the raw r‖s form (IEEE P1363).
import { PlatformError } from '../ports';

const SCALAR_BYTES = 32;

/** SEQUENCE { INTEGER r, INTEGER s } → r‖s, each left-padded to 32 bytes. Strict DER only. */
export function derToRawSignature(der: Uint8Array): Uint8Array<ArrayBuffer> {
  // At most 72 bytes, so the sequence length always fits the one-byte short form.
  if (der.length < 8 || der[0] !== 0x30 || der[1] !== der.length - 2) throw badSignature();
  const raw = new Uint8Array(2 * SCALAR_BYTES);
  let at = 2;
  for (const offset of [0, SCALAR_BYTES]) {
    const length = der[at + 1];
    if (der[at] !== 0x02 || length === undefined || length < 1 || at + 2 + length > der.length) {
      throw badSignature();
    }
    let integer = der.subarray(at + 2, at + 2 + length);
    const [first = 0, second = 0] = integer;
    // r and s are positive, and DER allows a leading zero only before a high bit.
    if (first & 0x80 || (first === 0 && (length === 1 || !(second & 0x80)))) throw badSignature();
    if (first === 0) integer = integer.subarray(1);
    if (integer.length > SCALAR_BYTES) throw badSignature();
    raw.set(integer, offset + SCALAR_BYTES - integer.length);
    at += 2 + length;
  }
  if (at !== der.length) throw badSignature();
  return raw;
}

function badSignature(): PlatformError {
  return new PlatformError('BadSignature', 'the signature is not a DER-encoded ECDSA signature');
}
