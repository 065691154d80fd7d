// Ethereum addresses: derived from a key, and written as text, plain or in EIP-55 case.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The last 20 bytes of Keccak-256 over the 64-byte uncompressed public key (X‖Y, no 0x04). */
export function addressOfPublicKey(publicKey: Uint8Array): Uint8Array {
  const uncompressed = secp256k1.Point.fromBytes(publicKey).toBytes(false);
  return keccak_256(uncompressed.subarray(1)).slice(-20);
}

/** "0x" and 40 lower-case digits: the form the wallet stores, with no checksum casing. */
export function addressText(address: Uint8Array): string {
  return '0x' + bytesToHex(address);
}

/** `lower` (40 lower-case hex digits) in the EIP-55 case of its checksum. */
export function checksummed(lower: string): string {
  const hash = bytesToHex(keccak_256(new TextEncoder().encode(lower)));
  let out = '';
  for (let i = 0; i < lower.length; i++) {
    const nibble = Number.parseInt(hash.charAt(i), 16);
    out += nibble >= 8 ? lower.charAt(i).toUpperCase() : lower.charAt(i);
  }
  return out;
}
