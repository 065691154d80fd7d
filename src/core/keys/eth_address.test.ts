/*
 * Checks that a compressed and an uncompressed key give the same address, since addressOfPublicKey
 * parses the point and writes it out uncompressed before hashing X and Y.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { describe, expect, it } from 'vitest';
import { addressOfPublicKey, addressText } from './eth_address';

describe('addressOfPublicKey', () => {
  it.each([true, false])(
    'gives the address of the EIP-155 example key, compressed: %s',
    (compressed) => {
      // Sender of the signed transaction in the EIP-155 text.
      const publicKey = secp256k1.getPublicKey(new Uint8Array(32).fill(0x46), compressed);
      expect(addressText(addressOfPublicKey(publicKey))).toBe(
        '0x9d8a62f656a8d1615c1294fd71e9cfb3e4855a4f',
      );
    },
  );
});
