// Addresses computed apart from the app: the seed by OpenSSL (node:crypto PBKDF2), BIP-32 and the
// curve by ethers, RIPEMD-160 and SHA-256 by OpenSSL, and bech32 from the BIP-173 reference steps.
import { createHash, pbkdf2Sync } from 'node:crypto';
import { getBytes, HDNodeWallet } from 'ethers';

function rootOf(mnemonic: string): HDNodeWallet {
  return HDNodeWallet.fromSeed(
    pbkdf2Sync(mnemonic.normalize('NFKD'), 'mnemonic', 2048, 64, 'sha512'),
  );
}

export function ethereumAddress(mnemonic: string, path: string): string {
  return rootOf(mnemonic).derivePath(path).address.toLowerCase();
}

/** The master key's BIP-32 fingerprint as 8 hexadecimal digits. */
export function masterFingerprint(mnemonic: string): string {
  return rootOf(mnemonic).fingerprint.slice(2);
}

/** The private key at `path` as 64 hexadecimal digits. */
export function privateKeyHex(mnemonic: string, path: string): string {
  return rootOf(mnemonic).derivePath(path).privateKey.slice(2);
}

/** The 33-byte compressed public key of the Cosmos key at `index`. */
export function cosmosPublicKey(mnemonic: string, index: number): Uint8Array {
  return getBytes(rootOf(mnemonic).derivePath(`m/44'/118'/0'/0/${index}`).publicKey);
}

export function cosmosAddress(mnemonic: string, prefix: string, index: number): string {
  const publicKey = cosmosPublicKey(mnemonic, index);
  const sha = createHash('sha256').update(publicKey).digest();
  return bech32(prefix, [...createHash('ripemd160').update(sha).digest()]);
}

const charset = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

function polymod(values: number[]): number {
  const generator = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];
  let chk = 1;
  for (const value of values) {
    const top = chk >>> 25;
    chk = ((chk & 0x1ffffff) << 5) ^ value;
    for (let i = 0; i < 5; i++) if ((top >>> i) & 1) chk ^= generator[i] ?? 0;
  }
  return chk;
}

function bech32(prefix: string, bytes: number[]): string {
  const words: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const byte of bytes) {
    acc = (acc << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      words.push((acc >>> bits) & 31);
    }
  }
  if (bits > 0) words.push((acc << (5 - bits)) & 31);
  const expanded = [...prefix].map((c) => c.charCodeAt(0) >> 5);
  expanded.push(0, ...[...prefix].map((c) => c.charCodeAt(0) & 31));
  const mod = polymod([...expanded, ...words, 0, 0, 0, 0, 0, 0]) ^ 1;
  const checksum = [0, 1, 2, 3, 4, 5].map((i) => (mod >>> (5 * (5 - i))) & 31);
  return `${prefix}1${[...words, ...checksum].map((w) => charset[w]).join('')}`;
}
