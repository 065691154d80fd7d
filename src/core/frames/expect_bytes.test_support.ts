import { expect } from 'vitest';

/**
 * `actual` holds exactly the bytes of `expected`. Deep equality walks a large array value by value
 * (half a second for 200 KB, seconds on a busy machine); this compares them at once and, when they
 * differ, names the length and the first byte that does.
 */
export function expectBytes(actual: Uint8Array | null, expected: Uint8Array): void {
  expect(actual).not.toBeNull();
  const bytes = actual ?? new Uint8Array(0);
  if (Buffer.compare(bytes, expected) === 0) return;
  const firstDifference = bytes.findIndex((byte, at) => byte !== expected[at]);
  expect({ length: bytes.length, firstDifference }).toEqual({
    length: expected.length,
    firstDifference: -1,
  });
}
