// Ethereum addresses: derived from a key, written as text, and read with the EIP-55 case rule.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { SigningError } from '../signing/signing_error';

/** The last 20 bytes of Keccak-256 over the 64-byte uncompressed public key (X‖Y, no 0x04). */
export function addressOfPublicKey(publicKey: Uint8Array): Uint8Array {
  const uncompressed = secp256k1.Point.fromBytes(publicKey).toBytes(false);
  return keccak_256(uncompressed.subarray(1)).slice(-20);
}

/** "0x" and 40 lower-case digits: the form the wallet stores, with no checksum casing. */
export function addressText(address: Uint8Array): string {
  return '0x' + bytesToHex(address);
}

/**
 * Reads 40 hex digits after an optional "0x". Digits of one case are taken as they are;
 * mixed case must carry the EIP-55 checksum, so a mistyped letter is caught.
 */
export function parseAddress(text: string | null, field: string): Uint8Array {
  const digits = text?.startsWith('0x') ? text.slice(2) : text;
  if (digits == null || !/^[0-9a-fA-F]{40}$/.test(digits)) {
    throw new SigningError('BadAddress', `${field} is not an Ethereum address`);
  }
  const lower = digits.toLowerCase();
  if (digits !== lower && digits !== digits.toUpperCase() && digits !== checksummed(lower)) {
    throw new SigningError('BadAddress', `${field} does not carry a valid EIP-55 checksum`);
  }
  return hexToBytes(lower);
}

function checksummed(lower: string): string {
  const hash = bytesToHex(keccak_256(new TextEncoder().encode(lower)));
  let out = '';
  for (let i = 0; i < lower.length; i++) {
    const nibble = Number.parseInt(hash.charAt(i), 16);
    out += nibble >= 8 ? lower.charAt(i).toUpperCase() : lower.charAt(i);
  }
  return out;
}
