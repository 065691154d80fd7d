/*
 * Checks the shortened address on both sides of the 17-character limit: at 17 the ten leading and
 * seven trailing characters meet exactly, so the dots replace nothing, while 16 characters come
 * back whole.
 */
import { describe, expect, it } from 'vitest';
import { abbreviatedAddress } from './abbreviated_address';

describe('abbreviatedAddress', () => {
  it.each([
    [
      '17 characters: "..." after the tenth, nothing removed',
      'abcdefghij1234567',
      'abcdefghij...1234567',
    ],
    ['an Ethereum address', '0x9858effd232b4033e47d90003d41ec34ecaeda94', '0x9858effd...caeda94'],
    ['a bech32 address', 'cosmos19rl4cm2hmr8afy4kldpxz3fka4jguq0auqdal4', 'cosmos19rl...auqdal4'],
    ['16 characters: shown whole', 'abcdefghij123456', 'abcdefghij123456'],
    ['an empty text', '', ''],
  ])('%s', (_, address, shown) => {
    expect(abbreviatedAddress(address)).toBe(shown);
  });
});
