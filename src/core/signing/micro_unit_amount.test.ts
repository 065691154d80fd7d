/*
 * Two tables pin the display text: the first holds amounts that must come out exactly, the second
 * inputs that must give null, so a caller gets no figure at all.
 */
import { describe, expect, it } from 'vitest';
import { microUnitAmount } from './micro_unit_amount';

describe('microUnitAmount', () => {
  it.each([
    ['1500000', 'uatom', '1.5 ATOM'],
    ['1', 'uatom', '0.000001 ATOM'],
    ['0', 'uatom', '0 ATOM'],
    ['000123000000', 'uatom', '123 ATOM'],
    ['250000', 'uzul', '0.25 ZUL'],
    [
      (2n ** 256n - 1n).toString(),
      'uatom',
      '115792089237316195423570985008687907853269984665640564039457584007913129.639935 ATOM',
    ],
  ])('writes %s %s as %s', (amount, denom, shown) => {
    // BigInt reads the digits, so 000123000000 loses its leading zeros, and 2^256 - 1 keeps 78
    // digits that a double would round.
    expect(microUnitAmount(amount, denom)).toBe(shown);
  });

  it.each([
    ['another denomination', '1500000', 'ustake'],
    ['a denomination in capitals', '1500000', 'uATOM'],
    ['the whole unit', '1500000', 'atom'],
    ['a network that is no Cosmos one', '1500000', 'ueth'],
    ['no denomination', '1500000', null],
    ['an amount that is no whole number', '1.5', 'uatom'],
    ['no amount', null, 'uatom'],
  ])('shows nothing more for %s', (_, amount, denom) => {
    expect(microUnitAmount(amount, denom)).toBeNull();
  });
});
