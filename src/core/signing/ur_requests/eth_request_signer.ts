// Signs the four kinds of Ethereum sign request, each read by the same rule its review reads it by.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { concatBytes, hexToBytes } from '@noble/hashes/utils.js';
import { signTyped } from 'micro-eth-signer';
import { expectBytes } from '../../input_checks';
import { SigningError } from '../signing_error';
import { expectEthSignInput, type EthSignInput } from './eth_sign_input';
import { readEthTransaction } from './eth_transaction';
import { personalMessageDigest } from './personal_message';
import { readTypedData } from './typed_data';

/**
 * r ‖ s ‖ v, r and s 32 bytes each, v big-endian without leading zeros (one byte, except the
 * EIP-155 v of a chain id above 109). v is what the online keyring puts back into each kind:
 * recovery id + 35 + 2 × chain id for a legacy transaction (27 + recovery id without a chain id),
 * the y parity (0 or 1) for a typed one (types 1, 2 and 4), 27 + recovery id for a message or typed data.
 * The nonce is RFC 6979's and s is low, so the same request always gives the same signature.
 */
export function signEthRequest(privateKey: Uint8Array, input: EthSignInput): Uint8Array {
  expectBytes(privateKey, 'privateKey', 32);
  const { dataType, signData } = expectEthSignInput(input);
  switch (dataType) {
    case 1:
    case 4: {
      const tx = readEthTransaction(input);
      const { rs, recovery } = signDigest(privateKey, keccak_256(signData));
      if (tx.kind !== 'legacy') return concatBytes(rs, Uint8Array.of(recovery));
      const v =
        tx.chainId === null ? 27n + BigInt(recovery) : 35n + 2n * tx.chainId + BigInt(recovery);
      return concatBytes(rs, wholeBytes(v));
    }
    case 3: {
      const { rs, recovery } = signDigest(privateKey, personalMessageDigest(signData));
      return concatBytes(rs, Uint8Array.of(27 + recovery));
    }
    case 2: {
      // Its JSON shape is checked; the values are checked by the encoding, as by the review.
      const typed = readTypedData(signData) as Parameters<typeof signTyped>[0];
      try {
        // No extra entropy: the nonce is RFC 6979's alone, as for every other kind.
        return hexToBytes(signTyped(typed, privateKey, false).slice(2));
      } catch (error) {
        throw new SigningError('BadRequest', 'The typed data cannot be encoded for signing', error);
      }
    }
  }
}

function signDigest(privateKey: Uint8Array, digest: Uint8Array) {
  let signed: Uint8Array;
  try {
    signed = secp256k1.sign(digest, privateKey, { prehash: false, format: 'recovered' });
  } catch (error) {
    throw new SigningError('SigningFailed', 'The request could not be signed', error);
  }
  const recovery = signed[0] ?? 0;
  // The yellow paper allows only 0 and 1 (r beyond the order is about 2^-128 likely).
  if (recovery > 1) throw new SigningError('SigningFailed', 'The request could not be signed');
  return { rs: signed.subarray(1), recovery };
}

function wholeBytes(value: bigint): Uint8Array {
  const hex = value.toString(16);
  return hexToBytes(hex.length % 2 === 0 ? hex : '0' + hex);
}
