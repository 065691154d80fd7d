// Which fragments a fountain part mixes. Parts 1 to seqLen are the fragments in order; every
// later part XORs a set chosen by a generator seeded with its number and the message checksum,
// its size drawn with weight 1/k for k fragments (Vose's alias method, as the UR reference).
import { Xoshiro256 } from './xoshiro256';

/** Vose's alias table over `weights`; `next` draws an index with two uniform numbers. */
export class WeightedSampler {
  private readonly probs: number[];
  private readonly aliases: number[];

  constructor(weights: readonly number[]) {
    const n = weights.length;
    const sum = weights.reduce((a, b) => a + b, 0);
    const scaled = weights.map((w) => (w * n) / sum);
    const small: number[] = [];
    const large: number[] = [];
    for (let i = n - 1; i >= 0; i--) ((scaled[i] as number) < 1 ? small : large).push(i);
    this.probs = new Array<number>(n).fill(0);
    this.aliases = new Array<number>(n).fill(0);
    while (small.length > 0 && large.length > 0) {
      const a = small.pop() as number;
      const g = large.pop() as number;
      this.probs[a] = scaled[a] as number;
      this.aliases[a] = g;
      const rest = (scaled[g] as number) + (scaled[a] as number) - 1;
      scaled[g] = rest;
      (rest < 1 ? small : large).push(g);
    }
    for (const i of large) this.probs[i] = 1;
    for (const i of small) this.probs[i] = 1;
  }

  next(random: () => number): number {
    const r1 = random();
    const r2 = random();
    const i = Math.floor(this.probs.length * r1);
    return r2 < (this.probs[i] as number) ? i : (this.aliases[i] as number);
  }
}

const samplers = new Map<number, WeightedSampler>();

export function chooseDegree(seqLen: number, rng: Xoshiro256): number {
  let sampler = samplers.get(seqLen);
  if (sampler === undefined) {
    sampler = new WeightedSampler(Array.from({ length: seqLen }, (_, i) => 1 / (i + 1)));
    samplers.set(seqLen, sampler);
  }
  return sampler.next(() => rng.nextDouble()) + 1;
}

/**
 * The first `count` items of the reference's shuffle of 0..n-1, which draws the next item from
 * those left, in order. Only the first `count` draws are used, so the rest are not made; a
 * Fenwick tree over the items left finds the k-th of them in log n, not by moving the array.
 */
function firstOfShuffle(n: number, count: number, rng: Xoshiro256): Int32Array {
  const left = new Int32Array(n + 1);
  for (let i = 1; i <= n; i++) {
    left[i] = (left[i] as number) + 1;
    const parent = i + (i & -i);
    if (parent <= n) left[parent] = (left[parent] as number) + (left[i] as number);
  }
  let top = 1;
  while (top * 2 <= n) top *= 2;
  const chosen = new Int32Array(count);
  for (let drawn = 0; drawn < count; drawn++) {
    let rank = rng.nextInt(0, n - drawn - 1) + 1;
    let at = 0;
    for (let step = top; step > 0; step >>= 1) {
      const next = at + step;
      if (next <= n && (left[next] as number) < rank) {
        at = next;
        rank -= left[next] as number;
      }
    }
    chosen[drawn] = at;
    for (let i = at + 1; i <= n; i += i & -i) left[i] = (left[i] as number) - 1;
  }
  return chosen;
}

/** The fragment indexes (from 0) of part `seqNum` (from 1), in ascending order. */
export function chooseFragments(seqNum: number, seqLen: number, checksum: number): number[] {
  if (seqNum <= seqLen) return [seqNum - 1];
  const seed = new Uint8Array(8);
  const view = new DataView(seed.buffer);
  view.setUint32(0, seqNum);
  view.setUint32(4, checksum);
  const rng = new Xoshiro256(seed);
  const degree = chooseDegree(seqLen, rng);
  return Array.from(firstOfShuffle(seqLen, degree, rng).sort());
}

/** The smallest fragment count whose fragments fit `maxLength`, but none shorter than `minLength`. */
export function nominalFragmentLength(
  messageLength: number,
  minLength: number,
  maxLength: number,
): number {
  const maxCount = Math.max(1, Math.ceil(messageLength / minLength));
  let length = messageLength;
  for (let count = 1; count <= maxCount; count++) {
    length = Math.ceil(messageLength / count);
    if (length <= maxLength) break;
  }
  return length;
}

export function xorInto(target: Uint8Array, source: Uint8Array): void {
  for (let i = 0; i < target.length; i++) target[i] = (target[i] as number) ^ (source[i] as number);
}
