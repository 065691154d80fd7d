/*
 * Checks which contents count as compressible, and that Node's own gunzip restores the stream
 * whether it was deflated or stored.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressible, gzipFile } from './file_compression';
import { expectBytes } from './expect_bytes.test_support';
import { pseudoRandomBytes } from './frame_fixtures.test_support';

const text = new TextEncoder().encode('the quick brown fox jumps over the lazy dog. '.repeat(3000));
const random = pseudoRandomBytes(100_000);
/**
 * 235,000 bytes, sampled at 0, 109,308 and 218,616: the first sample is random, the other two are
 * text, and one that shrinks is enough.
 */
const randomThenText = new Uint8Array([...random, ...text]);

describe('gzipFile', () => {
  // The content goes last: a title made from its bytes would be unreadable.
  it.each([
    ['text', true, text],
    ['random bytes', false, random],
    ['random bytes followed by text', true, randomThenText],
    ['a short file', false, new Uint8Array([1, 2, 3])],
    ['an empty file', false, new Uint8Array(0)],
  ])(
    'treats %s as compressible: %j, and writes a stream any gzip reader restores',
    (_case, expected, content) => {
      expect(compressible(content)).toBe(expected);
      const stream = gzipFile(content);
      expectBytes(gunzipSync(stream), content);
      // Stored content grows by the gzip framing, so a size limit applies only to the deflated
      // cases.
      if (expected) expect(stream.length).toBeLessThan(content.length * 0.98);
    },
  );
});
