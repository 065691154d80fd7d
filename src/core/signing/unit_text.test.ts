/*
 * Checks `unitText` against exact decimal strings, then against arguments it must refuse. The
 * accepted rows run from zero to the largest 256-bit integer, so rounding through a floating-point
 * number would show.
 */
import { describe, expect, it } from 'vitest';
import { unitText } from './unit_text';

const max256 = 2n ** 256n - 1n;

describe('unitText', () => {
  it.each<[bigint, number, number, string]>([
    [0n, 18, 0, '0'],
    [0n, 18, 1, '0.0'],
    [1n, 18, 0, '0.000000000000000001'],
    [10n ** 18n, 18, 1, '1.0'],
    [10n ** 21n, 18, 0, '1000'],
    [1000000000000000001n, 18, 1, '1.000000000000000001'],
    [99999999999999999999999999n, 18, 1, '99999999.999999999999999999'],
    [10n ** 15n, 9, 0, '1000000'],
    [1500000n, 6, 0, '1.5'],
    [123n, 0, 0, '123'],
    [
      max256,
      18,
      1,
      '115792089237316195423570985008687907853269984665640564039457.584007913129639935',
    ],
  ])('%s in units of 10^%s (at least %s fraction digits) is %s', (base, decimals, min, text) => {
    expect(unitText(base, decimals, min)).toBe(text);
  });

  // The casts get values past the compiler that only the runtime checks can stop: `1` is a plain
  // number, not a bigint.
  it.each<[unknown, unknown]>([
    [-1n, 18],
    [1, 18],
    [1n, -1],
    [1n, 1.5],
  ])('refuses %s with %s decimals', (base, decimals) => {
    expect(() => unitText(base as bigint, decimals as number)).toThrow(
      expect.objectContaining({ code: 'BadArgument' }),
    );
  });
});
