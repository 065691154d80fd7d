/*
 * Pins the exact ether text for wei amounts and the refusal of anything but decimal digits.
 */
import { describe, expect, it } from 'vitest';
import { weiToEtherText } from './wei_to_ether';

describe('weiToEtherText', () => {
  // The last 18 digits are the fraction, trailing zeros dropped down to one: 1234500000000000000
  // gives "1.2345".
  it.each([
    ['1000000000000000000', '1.0'],
    ['500000000000000000', '0.5'],
    ['0', '0.0'],
    ['1', '0.000000000000000001'],
    ['100000000000', '0.0000001'],
    ['15' + '0'.repeat(38), '1500000000000000000000.0'],
    ['1234500000000000000', '1.2345'],
    // Past what a double holds: every digit stays.
    ['1000000000000000001', '1.000000000000000001'],
    ['99999999999999999999999999', '99999999.999999999999999999'],
    ['123456789012345678901234567890', '123456789012.34567890123456789'],
    [
      (2n ** 256n - 1n).toString(),
      '115792089237316195423570985008687907853269984665640564039457.584007913129639935',
    ],
  ])('%s wei is %s ether', (wei, ether) => {
    expect(weiToEtherText(wei)).toBe(ether);
  });

  // `BigInt` alone would take '', '0x10' and ' 1' as 0, 16 and 1, so the digit check has to come
  // first.
  it.each(['', '1e18', '-1', '0x10', ' 1', '1.5'])('refuses %j', (wei) => {
    expect(() => weiToEtherText(wei)).toThrow(expect.objectContaining({ code: 'BadValue' }));
  });
});
