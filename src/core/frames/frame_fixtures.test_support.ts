// Frames as other devices write them, for tests: request frames of the online device, and the
// seeded random content the round trips and the benchmark use.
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
export function pseudoRandomBytes(length: number, seed = 1): Uint8Array {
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
