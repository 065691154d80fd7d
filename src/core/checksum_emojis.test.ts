/*
 * Pins the emoji table and the two conversions that read it: text to its long and short forms, and
 * a digest to its fingerprint. The table is first compared with code points written out
 * separately. Some fingerprint expectations are built from the table itself, so a wrong entry
 * there shows up in the table test, not in them.
 */
import { describe, expect, it } from 'vitest';
import { checksumFingerprint, EMOJI_BY_BYTE, EmojiCheckSum } from './checksum_emojis';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ArgumentError } from './errors';

// Reference code points of the checksum emoji table (the format's code-point list), one row per
// high hexadecimal digit of the byte: an independent check of the emoji literals in the source.
const CODE_POINTS = [
  '1F3AA 1F6F9 1F3C6 1F3C5 26BD 1F3C0 1F3C8 1F3BE 1F3AF 1F3B1 1F3AE 1F3B2 1F3A4 1F3A7 1F3B7 1F3B8',
  '1F3B9 1F3BA 1F3BB 1F941 1F3AC 1F3F9 1F6A9 1F603 1F923 1F602 1F642 1F643 1F609 1F60A 1F607 1F970',
  '1F60D 1F618 1F60B 1F92A 1F61D 1F911 1F917 1F914 1F610 1F636 1F60F 1F644 1F62C 1F60C 1F62A 1F634',
  '1F637 1F912 1F922 1F92E 1F927 1F975 1F976 1F92F 1F920 1F973 1F60E 1F913 1F9D0 1F62E 1F62D 1F631',
  '1F616 1F624 1F621 1F92C 1F608 1F480 1F4A9 1F921 1F47B 1F47D 1F47E 1F916 1F48B 1F44B 270B 1F44C',
  '1F90F 1F91E 1F448 1F449 1F44D 1F44E 270A 1F44A 1F44F 1F64C 1F91D 1F64F 270D 1F4AA 1F9B5 1F9B6',
  '1F442 1F443 1F9E0 1F9B7 1F9B4 1F440 1F445 1F444 1F476 1F466 1F467 1F468 1F469 1F474 1F475 1F647',
  '1F926 1F937 1F575 1F482 1F477 1F934 1F478 1F935 1F470 1F385 1F9D9 1F9DA 1F9DB 1F9DC 1F9DD 1F6B6',
  '1F3C3 1F48F 1F46A 1F463 2602 1F383 1F9F5 1F9F6 1F453 1F97D 1F9E6 1F457 1F45C 1F451 1F393 1F48D',
  '1F4BC 1FA78 1F30B 1F3E0 1F3ED 1F3F0 1F5FC 1F5FD 1F305 1F68C 1F693 1F695 1F697 1F69C 1F6F5 1F6B2',
  '26FD 1F6A8 1F6A5 1F6A7 2693 26F5 1F6A2 2708 1F680 1F320 1F30C 1F386 1F4B5 1F5FF 1F4AB 1F4A6',
  '1F4A8 1F412 1F98D 1F415 1F436 1F98A 1F431 1F42F 1F434 1F984 1F437 1F410 1F42A 1F418 1F42D 1F401',
  '1F40B 1F42C 1F41F 1F419 1F988 1F339 1F33B 1F335 1F341 1F344 1F980 1F99E 1F30D 1F311 1F319 2B50',
  '2601 1F308 26A1 1F525 1F4A7 1F30A 2728 1F349 1F34C 1F34E 1F352 1F955 1F356 1F969 1F355 1F369',
  '1F37A 1F9CA 1F4A3 23F0 1F388 1F389 1F9F8 1F48E 1F4FB 1F4F7 1F50E 1F4A1 1F4DA 1F4CC 1F4CD 1F4CE',
  '1F4CF 1F512 1F511 1F52B 1F9F2 1F48A 1F4AF 1F4E2 1F514 1F3B5 1F6B8 26D4 1F6AB 2753 2B55 274C',
].flatMap((row) => row.split(' ').map((hex) => Number.parseInt(hex, 16)));

const convert = (text: string) => EmojiCheckSum.convertToEmoji(text);
/**
 * `Array.from` walks a string by code point, so an emoji stored as a surrogate pair gives one
 * number, not two.
 */
const codePoints = (text: string) => Array.from(text, (emoji) => emoji.codePointAt(0));

describe('EmojiCheckSum.convertToEmoji', () => {
  it('holds the published code point for every byte value, one code point each', () => {
    // The joined comparison below cannot see where entries begin: an entry of two code points
    // beside an empty one would pass it. Counting per entry rules that out and fixes the length at
    // 256.
    expect(EMOJI_BY_BYTE.map((emoji) => [...emoji].length)).toEqual(Array(256).fill(1));
    expect(codePoints(EMOJI_BY_BYTE.join(''))).toEqual(CODE_POINTS);
  });

  it('gives a 64-emoji long form and a 16-emoji short form for a checksum using every digit', async () => {
    // Sixteen distinct characters of one byte each: `0` to `9` are 0x30 to 0x39 and `a` to `f` are
    // 0x61 to 0x66, so the short form is ten emojis of row 3 followed by six of row 6.
    const checksum = '0123456789abcdef'.repeat(4);
    const [long, short] = await convert(checksum);
    // Counted by code point; `long.length` would give 128, as each of these emojis takes two
    // UTF-16 units.
    expect(Array.from(long)).toHaveLength(64);
    expect(short).toBe('😷🤒🤢🤮🤧🥵🥶🤯🤠🥳👃🧠🦷🦴👀👅');
  });

  // One character can give two emojis: `é` is the bytes C3 A9, hence 🐙 and 🌠. In `f0f1` the second
  // `f` appears in the long form only.
  it.each([
    ['', '', ''],
    ['f0f1', '👅😷👅🤒', '👅😷🤒'],
    ['A', '😤', '😤'],
    ['é', '🐙🌠', '🐙🌠'],
    ['éé', '🐙🌠🐙🌠', '🐙🌠'],
  ])(
    'converts %j by UTF-8 byte, short form in order of first appearance',
    async (text, long, short) => {
      expect(await convert(text)).toEqual([long, short]);
    },
  );

  it('rejects a value that is not text with a typed error', async () => {
    // The method is async, so its throw arrives as a rejected promise.
    await expect(convert(42 as unknown as string)).rejects.toThrow(ArgumentError);
  });
});

describe('checksumFingerprint', () => {
  const digest = (text: string) => bytesToHex(sha256(new TextEncoder().encode(text)));

  it('shows the first six bytes of the digest, one emoji each', () => {
    // SHA-256("abc") = ba7816bf 8f01…
    expect(checksumFingerprint(digest('abc'))).toBe(
      [0xba, 0x78, 0x16, 0xbf, 0x8f, 0x01].map((byte) => EMOJI_BY_BYTE[byte]).join(''),
    );
    // Upper and lower case digits read alike: 00 is the table's first entry and ff its last. The
    // 52 zeros fill the text to 64 digits and do not show in the result.
    expect(checksumFingerprint('00ff00FF00ff' + '0'.repeat(52))).toBe('🎪❌🎪❌🎪❌');
  });

  it('gives two files different emojis, not the same ones reordered', () => {
    const [a, b] = [checksumFingerprint(digest('a')), checksumFingerprint(digest('b'))];
    // Compared as sets, because the same emojis in another order would still differ as strings.
    expect(new Set(Array.from(a))).not.toEqual(new Set(Array.from(b)));
  });

  // The first has six digits where twelve are needed, the second starts with letters outside hex,
  // and the third fails the type check.
  it.each([
    ['short', 'ba7816'],
    ['not hex', 'zz7816bf8f01'],
    ['not text', 5],
  ])('refuses a checksum that is %s', (_, checksum) => {
    expect(() => checksumFingerprint(checksum as string)).toThrow(ArgumentError);
  });
});
