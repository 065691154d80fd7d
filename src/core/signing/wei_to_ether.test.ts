import { describe, expect, it } from 'vitest';
import { weiToEtherText } from './wei_to_ether';

describe('weiToEtherText', () => {
  it.each([
    ['1000000000000000000', '1.0'],
    ['500000000000000000', '0.5'],
    ['0', '0.0'],
    ['100000000000', '1e-7'],
    ['1000000000000', '0.000001'],
    ['15' + '0'.repeat(38), '1.5e+21'],
    ['999' + '0'.repeat(36), '999000000000000000000.0'],
    ['1234500000000000000', '1.2345'],
    ['1', '1e-18'],
    ['123456789012345678901234567890', '123456789012.34567'],
  ])('%s wei is %s ether', (wei, ether) => {
    expect(weiToEtherText(wei)).toBe(ether);
  });

  it.each(['', '1e18', '-1', '0x10', ' 1', '1.5'])('refuses %j', (wei) => {
    expect(() => weiToEtherText(wei)).toThrow(expect.objectContaining({ code: 'BadValue' }));
  });
});
