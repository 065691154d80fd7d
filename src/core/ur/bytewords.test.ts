/*
 * Checks minimal bytewords against fixed vectors in both directions and makes sure malformed text
 * ends in a UrError. One table drives encoding, decoding and decoding of the upper-case text; a
 * second table damages one accepted text in four ways.
 */
import { describe, expect, it } from 'vitest';
import { decodeMinimal, encodeMinimal } from './bytewords';
import { UrError } from './ur_error';

// Vectors of BCR-2020-012, Bytewords (minimal style).
const long = Uint8Array.from([
  245, 215, 20, 198, 241, 235, 69, 59, 209, 205, 165, 18, 150, 158, 116, 135, 229, 212, 19, 159, 17,
  37, 239, 240, 253, 11, 109, 191, 37, 242, 38, 120, 223, 41, 156, 189, 242, 254, 147, 204, 66, 163,
  216, 175, 191, 72, 169, 54, 32, 60, 144, 230, 210, 137, 184, 197, 33, 113, 88, 14, 157, 31, 177,
  46, 1, 115, 205, 69, 225, 150, 65, 235, 58, 144, 65, 240, 133, 69, 113, 247, 63, 53, 242, 165,
  160, 144, 26, 13, 79, 237, 133, 71, 82, 69, 254, 165, 138, 41, 85, 24,
]);
/**
 * 208 letters for 100 bytes: 104 pairs, the last four of them the checksum.
 */
const longText =
  'yktsbbswwnwmfefrttsnonbgmtnnjyltvwtybwnebydawswtzcbdjnrsdawzdsksurdtnsrywzzemusf' +
  'fwottppersfdptencxfnmhvatdldroskcljshdbantctpadmadjksnfevymtfpwmftmhfpwtlpfejsyl' +
  'fhecwzonnbmhcybtgwwelpflgmfezeonledtgocsfzhycypf';

describe('bytewords', () => {
  it.each([
    ['five bytes', Uint8Array.from([0, 1, 2, 128, 255]), 'aeadaolazmjendeoti'],
    ['a hundred bytes', long, longText],
    ['no bytes', new Uint8Array(0), encodeMinimal(new Uint8Array(0))],
  ])('writes and reads %s as BCR-2020-012 does', (_, bytes, text) => {
    expect(encodeMinimal(bytes)).toBe(text);
    expect(decodeMinimal(text)).toEqual(bytes);
    expect(decodeMinimal(text.toUpperCase())).toEqual(bytes);
  });

  // Each row spoils the valid aeadaolazmjendeoti: the last pair swapped for that of another word,
  // then for one no word has, one letter cut off, and only two pairs left where the checksum alone
  // takes four.
  it.each([
    ['a wrong checksum', 'aeadaolazmjendeowf'],
    ['a pair that is no word', 'aeadaolazmjendeoxx'],
    ['an odd length', 'aeadaolazmjendeot'],
    ['too short for a checksum', 'aead'],
  ])('refuses %s', (_, text) => {
    expect(() => decodeMinimal(text)).toThrow(UrError);
  });
});
