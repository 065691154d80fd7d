// xoshiro256** as the fountain code uses it: seeded with SHA-256 of a byte string, the digest read
// as four big-endian 64-bit words, so encoder and decoder pick the same fragments for a part.
// Each 64-bit word is kept as two 32-bit halves, with no allocation per draw: a long message
// draws thousands of numbers a part, and bigint arithmetic would make that the decoder's cost.
import { sha256 } from '@noble/hashes/sha2.js';

const TWO_32 = 2 ** 32;

export class Xoshiro256 {
  /** s0 high, s0 low, s1 high, … s3 low. */
  private readonly s = new Uint32Array(8);

  constructor(seed: Uint8Array) {
    const digest = sha256(seed);
    const view = new DataView(digest.buffer, digest.byteOffset, digest.byteLength);
    for (let i = 0; i < 8; i++) this.s[i] = view.getUint32(i * 4);
  }

  /** The next word's high half goes to `high`, its low half is returned. */
  private high = 0;

  private nextWord(): number {
    const s = this.s;
    const h0 = s[0] as number;
    const l0 = s[1] as number;
    const h1 = s[2] as number;
    const l1 = s[3] as number;
    const h2 = s[4] as number;
    const l2 = s[5] as number;
    const h3 = s[6] as number;
    const l3 = s[7] as number;
    // result = rotl(s1 * 5, 7) * 9
    let low = l1 * 5;
    let high = (h1 * 5 + Math.floor(low / TWO_32)) % TWO_32;
    low %= TWO_32;
    const rh = ((high << 7) | (low >>> 25)) >>> 0;
    const rl = ((low << 7) | (high >>> 25)) >>> 0;
    low = rl * 9;
    high = (rh * 9 + Math.floor(low / TWO_32)) % TWO_32;
    low %= TWO_32;
    // t = s1 << 17; s2 ^= s0; s3 ^= s1; s1 ^= s2; s0 ^= s3; s2 ^= t; s3 = rotl(s3, 45)
    const th = ((h1 << 17) | (l1 >>> 15)) >>> 0;
    const tl = (l1 << 17) >>> 0;
    const n2h = h2 ^ h0;
    const n2l = l2 ^ l0;
    const n3h = h3 ^ h1;
    const n3l = l3 ^ l1;
    s[2] = h1 ^ n2h;
    s[3] = l1 ^ n2l;
    s[0] = h0 ^ n3h;
    s[1] = l0 ^ n3l;
    s[4] = n2h ^ th;
    s[5] = n2l ^ tl;
    // A rotation by 45 is a swap of the halves and a rotation by 13.
    s[6] = (n3l << 13) | (n3h >>> 19);
    s[7] = (n3h << 13) | (n3l >>> 19);
    this.high = high;
    return low;
  }

  next(): bigint {
    const low = this.nextWord();
    return (BigInt(this.high) << 32n) | BigInt(low);
  }

  /** In [0, 1): the word rounded once to a double, as a conversion of the whole word would. */
  nextDouble(): number {
    const low = this.nextWord();
    return (this.high * TWO_32 + low) / 2 ** 64;
  }

  /** In [low, high], both included. */
  nextInt(low: number, high: number): number {
    return Math.floor(this.nextDouble() * (high - low + 1)) + low;
  }
}
