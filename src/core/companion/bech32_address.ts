// Cosmos account addresses: bech32 (BIP-173) of RIPEMD-160(SHA-256(compressed public key)).
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bech32 } from '@scure/base';
import { problem, type Checked } from './field_checks';

export interface Bech32Address {
  /** Lower case, as the chain and the phone's wallet write it. */
  text: string;
  prefix: string;
}

const CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const SHAPE = new RegExp(`^[a-z0-9]{1,83}1[${CHARSET}]{6,}$`);

/** Accounts are 20 bytes; module and contract accounts 32. */
const ACCOUNT_LENGTHS = [20, 32];

export function bech32Address(text: string): Checked<Bech32Address> {
  const typed = text.trim();
  if (typed === '') return problem('Enter an address');
  const lower = typed.toLowerCase();
  // Mixed case is no bech32 at all (BIP-173); one case throughout is.
  if (
    (typed !== lower && typed !== typed.toUpperCase()) ||
    lower.length > 90 ||
    !SHAPE.test(lower)
  ) {
    return problem('Enter a bech32 address, like cosmos1…');
  }
  let decoded;
  try {
    decoded = bech32.decode(lower as `${string}1${string}`, 90);
  } catch {
    return problem("This address's checksum does not match");
  }
  let bytes: Uint8Array;
  try {
    bytes = bech32.fromWords(decoded.words);
  } catch {
    return problem('This is not an account address');
  }
  if (!ACCOUNT_LENGTHS.includes(bytes.length)) return problem('This is not an account address');
  return { value: { text: lower, prefix: decoded.prefix } };
}

export function cosmosAddressOf(publicKey: Uint8Array, prefix: string): string {
  return bech32.encode(prefix, bech32.toWords(ripemd160(sha256(publicKey))), 90);
}
