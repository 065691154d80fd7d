// xoshiro256** as the fountain code uses it: seeded with SHA-256 of a byte string, the digest read
// as four big-endian 64-bit words, so encoder and decoder pick the same fragments for a part.
import { sha256 } from '@noble/hashes/sha2.js';

const MASK = (1n << 64n) - 1n;
const rotl = (x: bigint, k: bigint) => ((x << k) | (x >> (64n - k))) & MASK;

export class Xoshiro256 {
  private readonly s: bigint[];

  constructor(seed: Uint8Array) {
    const digest = sha256(seed);
    const view = new DataView(digest.buffer, digest.byteOffset, digest.byteLength);
    this.s = [0, 8, 16, 24].map((offset) => view.getBigUint64(offset));
  }

  next(): bigint {
    const s = this.s as [bigint, bigint, bigint, bigint];
    const result = (rotl((s[1] * 5n) & MASK, 7n) * 9n) & MASK;
    const t = (s[1] << 17n) & MASK;
    s[2] ^= s[0];
    s[3] ^= s[1];
    s[1] ^= s[2];
    s[0] ^= s[3];
    s[2] ^= t;
    s[3] = rotl(s[3], 45n);
    return result;
  }

  /** In [0, 1). */
  nextDouble(): number {
    return Number(this.next()) / 2 ** 64;
  }

  /** In [low, high], both included. */
  nextInt(low: number, high: number): number {
    return Math.floor(this.nextDouble() * (high - low + 1)) + low;
  }
}
