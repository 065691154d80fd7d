// BIP-32 private child derivation (CKDpriv) on secp256k1, from a seed down a path.
// Written here on the curve and HMAC-SHA512 because @scure/bip32 gives every node its public key
// and fingerprint, a curve multiplication each and the dearest step by far. A hardened child
// needs only its parent's private key and chain code, a plain child its parent's public key,
// and the caller computes the last key's public key in the form it needs.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { ArgumentError } from '../errors';
import { expectBytes } from '../input_checks';
import { KeyDerivationError } from './key_derivation_error';

export const HARDENED_OFFSET = 0x80000000;
const MAX_INDEX = 0xffffffff;
/** The depth an extended key can carry: one byte. */
export const MAX_DEPTH = 255;
const MASTER_SECRET = new TextEncoder().encode('Bitcoin seed');
const Fn = secp256k1.Point.Fn;

export interface ExtendedPrivateKey {
  /** 32 bytes, big-endian. */
  privateKey: Uint8Array;
  /** 32 bytes. */
  chainCode: Uint8Array;
}

const isIndex = (step: unknown) =>
  Number.isInteger(step) && (step as number) >= 0 && (step as number) <= MAX_INDEX;

/** The key at `path` below the seed's master key; hardened child numbers are 2^31 and above. */
export function derivePath(seed: Uint8Array, path: readonly number[]): ExtendedPrivateKey {
  expectBytes(seed, 'seed');
  if (seed.length < 16 || seed.length > 64) {
    throw new ArgumentError('seed', 'must be 16 to 64 bytes');
  }
  if (!Array.isArray(path) || !path.every(isIndex)) {
    throw new ArgumentError('path', 'must be a list of child numbers below 2^32');
  }
  if (path.length > MAX_DEPTH) {
    throw new KeyDerivationError('BadPath', `A path has at most ${MAX_DEPTH} steps`);
  }
  let node = masterKey(seed);
  for (const index of path) {
    const child = childKey(node, index);
    wipe(node);
    node = child;
  }
  return node;
}

function masterKey(seed: Uint8Array): ExtendedPrivateKey {
  const I = hmac(sha512, MASTER_SECRET, seed);
  const node = { privateKey: I.slice(0, 32), chainCode: I.slice(32) };
  I.fill(0);
  if (!secp256k1.utils.isValidSecretKey(node.privateKey)) {
    wipe(node);
    throw new KeyDerivationError('DerivationFailed', 'The seed gives no valid master key');
  }
  return node;
}

function childKey(parent: ExtendedPrivateKey, index: number): ExtendedPrivateKey {
  let parentPublicKey: Uint8Array | undefined;
  // BIP-32: an index whose key is invalid is passed over for the next one.
  for (let i = index; i <= MAX_INDEX; i++) {
    // Hardened: 0x00 ‖ ser256(k_par) ‖ ser32(i); plain: serP(point(k_par)) ‖ ser32(i).
    const data = new Uint8Array(37);
    if (i >= HARDENED_OFFSET) data.set(parent.privateKey, 1);
    else data.set((parentPublicKey ??= secp256k1.getPublicKey(parent.privateKey, true)));
    new DataView(data.buffer).setUint32(33, i);
    const I = hmac(sha512, parent.chainCode, data);
    data.fill(0);
    const child = childFromHmac(parent.privateKey, I);
    I.fill(0);
    if (child !== null) return child;
  }
  throw new KeyDerivationError('DerivationFailed', 'No valid child key at or after the index');
}

/**
 * The child of `I` = HMAC-SHA512(c_par, …): key parse256(I_L) + k_par (mod n), chain code I_R;
 * null when BIP-32 calls it invalid (I_L ≥ n, or a key of 0), which no real HMAC is known to give.
 */
export function childFromHmac(parentKey: Uint8Array, I: Uint8Array): ExtendedPrivateKey | null {
  const tweak = Fn.fromBytes(I.subarray(0, 32), true);
  if (!Fn.isValid(tweak)) return null;
  const key = Fn.create(tweak + Fn.fromBytes(parentKey));
  if (Fn.is0(key)) return null;
  return { privateKey: Fn.toBytes(key), chainCode: I.slice(32) };
}

function wipe(node: ExtendedPrivateKey): void {
  node.privateKey.fill(0);
  node.chainCode.fill(0);
}
