import { crc32 as nodeCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pseudoRandomBytes } from '../frames/frame_fixtures.test_support';
import { crc32 } from './crc32';

describe('crc32', () => {
  // The checksum vectors of the BC-UR reference tests.
  it.each([
    ['Hello, world!', 0xebe6c6e6],
    ['Wolf', 0x598c84dc],
  ])('gives the UR reference checksum of %j', (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });

  it('computes the CRC-32 zlib computes, at every alignment', () => {
    const bytes = pseudoRandomBytes(1000);
    for (let length = 0; length < 20; length++) {
      expect(crc32(bytes.subarray(0, length))).toBe(nodeCrc32(bytes.subarray(0, length)));
    }
    expect(crc32(bytes)).toBe(nodeCrc32(bytes));
  });
});
