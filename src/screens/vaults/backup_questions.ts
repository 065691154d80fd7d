// Which words the backup check asks for: a few positions drawn at random, so a copy of the
// words made for the check alone is not enough.
import { randomBytes } from '@noble/hashes/utils.js';
import { ArgumentError } from '../../core/errors';

export const QUESTIONS = 4;

/**
 * `count` distinct positions (counted from 0) out of `wordCount`, in increasing order: a partial
 * Fisher–Yates shuffle, `random(n)` giving a uniform whole number below n.
 */
export function backupQuestions(
  wordCount: number,
  random: (below: number) => number = randomBelow,
  count = QUESTIONS,
): number[] {
  if (!Number.isSafeInteger(wordCount) || wordCount < count) {
    throw new ArgumentError('wordCount', `must be a whole number of at least ${count}`);
  }
  const positions = Array.from({ length: wordCount }, (_, at) => at);
  for (let at = 0; at < count; at += 1) {
    const other = at + random(wordCount - at);
    [positions[at], positions[other]] = [positions[other] ?? 0, positions[at] ?? 0];
  }
  return positions.slice(0, count).sort((a, b) => a - b);
}

/** A uniform whole number below `bound` (at most 2^32) from the platform's secure source. */
function randomBelow(bound: number): number {
  const limit = 2 ** 32 - (2 ** 32 % bound);
  for (;;) {
    const [a = 0, b = 0, c = 0, d = 0] = randomBytes(4);
    const value = ((a << 24) | (b << 16) | (c << 8) | d) >>> 0;
    if (value < limit) return value % bound;
  }
}
