/*
 * Holds the DER to raw conversion against an independent encoder: valid r and s pairs must give
 * the same bytes as the library's compact form, and malformed input must throw BadSignature.
 */
import { p256 } from '@noble/curves/nist.js';
import { describe, expect, it } from 'vitest';
import { derToRawSignature } from './der_signature';

// Reference encodings from @noble/curves, an independent DER encoder.
function der(r: bigint, s: bigint): Uint8Array {
  return new p256.Signature(r, s).toBytes('der');
}

function raw(r: bigint, s: bigint): Uint8Array {
  return new p256.Signature(r, s).toBytes('compact');
}

/**
 * The group order, just below 2^256: n - 1n is the largest valid scalar and has its top bit set.
 */
const n = p256.Point.CURVE().n;

describe('derToRawSignature', () => {
  it.each([
    ['high bit set in both (leading zero in DER)', n - 1n, n - 2n],
    ['high bit clear in both', 0x7fn << 248n, 0x1234n << 240n],
    ['short r (left padding)', 1n, n - 1n],
    ['short s (left padding)', n - 1n, 0x80n],
    ['both a single byte', 5n, 0x7fn],
  ])('converts %s', (_, r, s) => {
    expect(derToRawSignature(der(r, s))).toEqual(raw(r, s));
  });

  const good = der(n - 1n, 5n);
  // The hand-built cases keep the outer length right, so the integer checks must refuse them: the
  // over-long one declares 38, which is 2 + 33 for r and 3 for s.
  it.each([
    ['an empty input', new Uint8Array()],
    ['a trailing byte', Uint8Array.of(...good, 0)],
    ['a cut input', good.subarray(0, good.length - 1)],
    ['a wrong outer tag', Uint8Array.of(0x31, ...good.subarray(1))],
    ['a negative integer', Uint8Array.of(0x30, 6, 2, 1, 0x80, 2, 1, 1)],
    ['a needless leading zero', Uint8Array.of(0x30, 7, 2, 2, 0, 1, 2, 1, 1)],
    ['a lone zero byte', Uint8Array.of(0x30, 6, 2, 1, 0, 2, 1, 1)],
    ['an integer over 32 bytes', Uint8Array.of(0x30, 38, 2, 33, ...new Array(33).fill(1), 2, 1, 1)],
  ])('refuses %s', (_, bytes) => {
    expect(() => derToRawSignature(bytes)).toThrow(
      expect.objectContaining({ code: 'BadSignature' }),
    );
  });
});
