/*
 * Holds crc32 to two fixed checksums and to Node's zlib as an independent reference, for short
 * runs, long runs and runs continued from an earlier CRC.
 */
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
    // Lengths 0 to 19 cover none, one and two eight-byte steps, and every remainder from 0 to 7.
    for (let length = 0; length < 20; length++) {
      expect(crc32(bytes.subarray(0, length))).toBe(nodeCrc32(bytes.subarray(0, length)));
    }
    expect(crc32(bytes)).toBe(nodeCrc32(bytes));
  });

  it('goes on from the CRC of what came before, at any split', () => {
    const bytes = pseudoRandomBytes(100);
    // Splits 0 and 100 leave one side empty; 7, 8 and 9 surround the eight-byte step.
    for (const at of [0, 1, 7, 8, 9, 63, 100]) {
      expect(crc32(bytes.subarray(at), crc32(bytes.subarray(0, at)))).toBe(nodeCrc32(bytes));
    }
  });
});
