// Frames as other devices write them, for tests: request frames of the online device, and the
// seeded random content and choices the round trips and the benchmarks use.
import { writeTransactionFrames } from './transaction_frames';

/** Request frames as the online device writes them: the lowest page also carries "checksum". */
export function requestFrames(
  text: string,
  lowestPageFields: Record<string, unknown> = { checksum: 'encoded' },
): string[] {
  return writeTransactionFrames(text).map((frame, i) => {
    const object = JSON.parse(frame) as Record<string, unknown>;
    return JSON.stringify(i === 0 ? { ...object, ...lowestPageFields } : object);
  });
}

/** Deterministic pseudo-random bytes (xorshift32), so failures can be replayed. */
export function pseudoRandomBytes(length: number, seed = 1): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** A seeded generator of numbers in [0, 1) (mulberry32), so runs drop the same codes. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
