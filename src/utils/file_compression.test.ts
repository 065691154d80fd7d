/*
 * Checks the compressibility verdict and, whatever the verdict, that Node's own gunzip restores
 * the written stream.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressible, gzipFile } from './file_compression';
import { pseudoRandomBytes } from './frame_fixtures.test_support';

/**
 * 45 bytes repeated 3000 times: 135,000 bytes.
 */
const text = new TextEncoder().encode('the quick brown fox jumps over the lazy dog. '.repeat(3000));
const random = pseudoRandomBytes(100_000);
/**
 * The compressible part starts only after 100,000 random bytes, so a verdict based on the opening
 * bytes alone would fail.
 */
const randomThenText = new Uint8Array([...random, ...text]);

describe('gzipFile', () => {
  it.each([
    ['text', text, true],
    ['random bytes', random, false],
    ['random bytes followed by text', randomThenText, true],
    ['a short file', new Uint8Array([1, 2, 3]), false],
    ['an empty file', new Uint8Array(0), false],
  ])(
    'treats %s as compressible: %s, and writes a stream any gzip reader restores',
    (_case, content, expected) => {
      expect(compressible(content)).toBe(expected);
      const stream = gzipFile(content);
      expect(new Uint8Array(gunzipSync(stream))).toEqual(content);
      if (expected) expect(stream.length).toBeLessThan(content.length * 0.98);
    },
  );
});
