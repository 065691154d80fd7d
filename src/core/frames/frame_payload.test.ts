/*
 * Pins the payload text layer under the frames: cutting base64 into 100-character chunks, strict
 * decoding of base64 and UTF-8, and the hand-built encoder and page text. The decoders must answer
 * null for malformed input rather than throw or repair it. The encoder and page writer are
 * compared with Node's Buffer and JSON.stringify, so a faster rewrite has to keep the exact
 * output.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  chunkAt,
  chunkCount,
  decodeBase64,
  decodeUtf8,
  encodeBase64,
  pageFrame,
} from './frame_payload';

describe('payload chunks', () => {
  it.each([
    [0, 0, ''],
    [100, 1, 'a'.repeat(100)],
    [101, 2, 'a'],
    [250, 3, 'a'.repeat(50)],
  ])('cuts %i characters into %i chunks, the last %j', (length, count, last) => {
    const payload = 'a'.repeat(length);
    expect(chunkCount(payload)).toBe(count);
    // Pages count from 1, so an empty payload has no last chunk to ask for.
    if (count > 0) expect(chunkAt(payload, count)).toBe(last);
  });
});

describe('strict decoding', () => {
  // `QR==` has a valid shape but leaves a set bit under the padding (R is 010001, and its low four
  // bits belong to no byte); `-_8=` is the URL-safe spelling of `+/8=`.
  it.each(['QR==', 'QQ', 'QQ=', 'Q===', 'QQ ==', 'QQ==\n', '-_8=', 'QQ==QQ=='])(
    'refuses the base64 %j',
    (text) => {
      expect(decodeBase64(text)).toBeNull();
    },
  );

  it('reads standard padded base64', () => {
    expect(decodeBase64('+/8=')).toEqual(new Uint8Array([251, 255]));
  });

  it.each([
    ['a lead byte without its continuation', [0xc3]],
    ['a byte UTF-8 never uses', [0xff]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['an overlong "/"', [0xc0, 0xaf]],
  ])('refuses malformed UTF-8: %s', (_case, bytes) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBeNull();
  });

  it('keeps a leading byte-order mark as text', () => {
    expect(decodeUtf8(new Uint8Array([0xef, 0xbb, 0xbf, 0x41]))).toBe('\ufeffA');
  });
});

describe('encodeBase64', () => {
  it('agrees with Node and decodes back, for every length and byte value', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(decodeBase64(text)).toEqual(bytes);
      }),
    );
  });
});

describe('pageFrame', () => {
  it('equals the compact JSON of max, page and data', () => {
    expect(pageFrame('12', 3, 'ab+/cd==')).toBe(
      JSON.stringify({ max: '12', page: 3, data: 'ab+/cd==' }),
    );
  });
});
