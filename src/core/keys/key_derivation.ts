// The two key derivations of a vault's mnemonic: BIP-39 seed, BIP-32 path, then the address forms.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { pbkdf2, sha512 } from '@noble/hashes/webcrypto.js';
import { bech32 } from '@scure/base';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { derivePath, HARDENED_OFFSET } from './bip32';
import { addressOfPublicKey, addressText } from './eth_address';
import { ArgumentError } from '../errors';
import { expectText } from '../input_checks';
import { KeyDerivationError } from './key_derivation_error';

export { decimalListText } from './decimal_list_text';
export { KeyDerivationError, type KeyDerivationErrorCode } from './key_derivation_error';

export interface KeyPair {
  privateKey: Uint8Array;
  /** 33-byte compressed point. */
  publicKey: Uint8Array;
}

export interface CosmosKeys extends KeyPair {
  /** RIPEMD-160 of SHA-256 of the public key. */
  addressBytes: Uint8Array;
  address: string;
}

export interface EthereumKeys {
  /** "00" and the 64-digit key: the key serialised as 33 bytes. */
  privateKey: string;
  /** "0x" and 40 lower-case digits. */
  address: string;
}

const hardened = HARDENED_OFFSET;
const cosmosAccountPath = [44 + hardened, 118 + hardened, hardened, 0];

/** The Cosmos key at m/44'/118'/0'/0/index; the words must be valid English BIP-39. */
export async function cosmosKeyPair(words: readonly string[], index: string): Promise<KeyPair> {
  if (!Array.isArray(words) || !words.every((word) => typeof word === 'string')) {
    throw new ArgumentError('words', 'must be a list of strings');
  }
  const mnemonic = words.join(' ');
  if (!validateMnemonic(mnemonic, wordlist)) {
    throw new KeyDerivationError('BadMnemonic', 'The mnemonic is not a valid BIP-39 mnemonic');
  }
  const last = stepNumber(expectText(index, 'index'));
  if (last === null) {
    throw new KeyDerivationError('BadIndex', 'The index must be a whole number written in digits');
  }
  const privateKey = await keyAtPath(mnemonic, [...cosmosAccountPath, last]);
  return { privateKey, publicKey: secp256k1.getPublicKey(privateKey, true) };
}

export async function cosmosDerivation(
  words: readonly string[],
  prefix: string,
  index: string,
): Promise<CosmosKeys> {
  expectText(prefix, 'prefix');
  const keys = await cosmosKeyPair(words, index);
  const addressBytes = ripemd160(sha256(keys.publicKey));
  try {
    return { ...keys, addressBytes, address: bech32.encode(prefix, bech32.toWords(addressBytes)) };
  } catch (error) {
    keys.privateKey.fill(0);
    throw new KeyDerivationError('BadPrefix', 'The prefix is not a bech32 prefix', error);
  }
}

/** The mnemonic is not checked here: any text gives a seed, as BIP-39 defines it. */
export async function ethereumDerivation(mnemonic: string, path: string): Promise<EthereumKeys> {
  expectText(mnemonic, 'mnemonic');
  const steps = pathSteps(expectText(path, 'path'));
  const privateKey = await keyAtPath(mnemonic, steps);
  try {
    return {
      privateKey: '00' + bytesToHex(privateKey),
      // Uncompressed at once: the address hashes X‖Y, and decompressing would cost a root.
      address: addressText(addressOfPublicKey(secp256k1.getPublicKey(privateKey, false))),
    };
  } finally {
    privateKey.fill(0);
  }
}

/** An account's public side, as an online wallet watches it: nothing here can sign. */
export interface AccountPublicKey {
  /** The first four bytes of HASH160 of the master public key (BIP-32), big-endian. */
  masterFingerprint: number;
  /** 33-byte compressed point. */
  publicKey: Uint8Array;
  chainCode: Uint8Array;
}

/** The public key and chain code at `path` and the master fingerprint; private keys are wiped. */
export async function accountPublicKey(mnemonic: string, path: string): Promise<AccountPublicKey> {
  expectText(mnemonic, 'mnemonic');
  const steps = pathSteps(expectText(path, 'path'));
  const seed = await bip39Seed(mnemonic);
  try {
    const master = derivePath(seed, []);
    const node = derivePath(seed, steps);
    const masterHash = ripemd160(sha256(secp256k1.getPublicKey(master.privateKey, true)));
    const publicKey = secp256k1.getPublicKey(node.privateKey, true);
    for (const key of [master.privateKey, master.chainCode, node.privateKey]) key.fill(0);
    const masterFingerprint = new DataView(masterHash.buffer).getUint32(0);
    return { masterFingerprint, publicKey, chainCode: node.chainCode };
  } finally {
    seed.fill(0);
  }
}

/** "m", then "/"-separated decimal steps, "'" marking a hardened one; empty steps are skipped. */
function pathSteps(path: string): number[] {
  const [first, ...rest] = path.split('/');
  if (first !== 'm') throw new KeyDerivationError('BadPath', 'The path must start with "m"');
  return rest
    .filter((step) => step !== '')
    .map((step) => {
      const isHardened = step.endsWith("'");
      const number = stepNumber(isHardened ? step.slice(0, -1) : step);
      if (number === null) {
        throw new KeyDerivationError('BadPath', 'Every path step must be a number below 2^31');
      }
      return isHardened ? number + hardened : number;
    });
}

// Digits only, and below 2^31 so that a plain step can never stand for a hardened one.
function stepNumber(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const number = Number(text);
  return number < hardened ? number : null;
}

/** The private key at the path; only the public keys the path needs are computed. */
async function keyAtPath(mnemonic: string, steps: readonly number[]): Promise<Uint8Array> {
  const seed = await bip39Seed(mnemonic);
  try {
    const { privateKey, chainCode } = derivePath(seed, steps);
    chainCode.fill(0);
    return privateKey;
  } catch (error) {
    if (error instanceof KeyDerivationError) throw error;
    throw new KeyDerivationError('DerivationFailed', 'The key could not be derived', error);
  } finally {
    seed.fill(0);
  }
}

// BIP-39: PBKDF2-HMAC-SHA512, 2048 rounds, salt "mnemonic". The platform's native PBKDF2 does
// the rounds: this is most of the cost of every derivation.
function bip39Seed(mnemonic: string): Promise<Uint8Array> {
  return pbkdf2(sha512, mnemonic.normalize('NFKD'), 'mnemonic', { c: 2048, dkLen: 64 });
}
