/*
 * The published EIP-55 examples run through parseAddress and back to text, then through a damaged
 * copy that must fail. Malformed inputs follow, which fail on length, prefix or digits before the
 * checksum matters.
 */
import { describe, expect, it } from 'vitest';
import { addressText } from '../keys/eth_address';
import { parseAddress } from './parse_address';

// The examples of EIP-55 ("Mixed-case checksum address encoding"): all caps, all lower, mixed.
const eip55Examples = [
  '0x52908400098527886E0F7030069857D2E4169EE7',
  '0x8617E340B3D01FA5F11F306F4090FD50E238070D',
  '0xde709f2102306220921060314715629080e2fb77',
  '0x27b1fdb04752bbc536007a920d24acb045561c26',
  '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
  '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
  '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
];

describe('parseAddress', () => {
  it.each(eip55Examples)('accepts %s, with and without "0x"', (text) => {
    const expected = text.slice(2).toLowerCase();
    expect(addressText(parseAddress(text, 'to'))).toBe('0x' + expected);
    expect(addressText(parseAddress(text.slice(2), 'to'))).toBe('0x' + expected);
  });

  // The first four examples are in one case and carry no checksum to break, so slice(4) takes the
  // mixed ones.
  it.each(eip55Examples.slice(4))('rejects %s with one letter of the other case', (text) => {
    // The "x" of the prefix is no hex letter, so the search lands among the digits: in 0x5aAeb… it
    // finds the "a" at index 3, and 0x5AAeb… must fail.
    const at = text.search(/[a-fA-F]/);
    const letter = text.charAt(at);
    const flipped = letter === letter.toUpperCase() ? letter.toLowerCase() : letter.toUpperCase();
    const broken = text.slice(0, at) + flipped + text.slice(at + 1);
    expect(() => parseAddress(broken, 'toAddress')).toThrow(
      expect.objectContaining({ code: 'BadAddress', message: expect.stringMatching(/^toAddress/) }),
    );
  });

  it.each([
    null,
    '',
    '0x',
    '0x' + 'a'.repeat(39),
    'a'.repeat(41),
    '0X' + 'a'.repeat(40),
    'g'.repeat(40),
  ])('rejects %j', (text) => {
    expect(() => parseAddress(text, 'fromAddress')).toThrow(
      expect.objectContaining({ code: 'BadAddress' }),
    );
  });
});
