/*
 * Values are encoded and compared as hex with fixed expectations, from the documentation and from
 * edge cases around the length limits. Values that RLP has no form for must be refused with an
 * error that names them, alone or inside a list.
 */
import { describe, expect, it } from 'vitest';
import { encode, encodeList, type RlpValue } from './rlp';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));
const lorem = 'Lorem ipsum dolor sit amet, consectetur adipisicing elit';

// Examples of the Ethereum documentation (ethereum.org, "Recursive-length prefix (RLP)").
const documentationExamples: [string, RlpValue, string][] = [
  ['"dog"', 'dog', '83646f67'],
  ['["cat", "dog"]', ['cat', 'dog'], 'c88363617483646f67'],
  ['the empty string', '', '80'],
  ['the empty list', [], 'c0'],
  ['the integer 0', 0, '80'],
  ['the byte 0x00', Uint8Array.of(0), '00'],
  ['the byte 0x0f', Uint8Array.of(0x0f), '0f'],
  ['the bytes 0x04 0x00', Uint8Array.of(4, 0), '820400'],
  ['the set theoretical representation of three', [[], [[]], [[], [[]]]], 'c7c0c1c0c3c0c1c0'],
  ['a 56-character string', lorem, 'b838' + Buffer.from(lorem).toString('hex')],
];

// The edge cases the product's own signer relies on.
const signerCases: [string, RlpValue, string][] = [
  ['the empty byte string', new Uint8Array(), '80'],
  ['the integer 15', 15, '0f'],
  ['the integer 1024', 1024, '820400'],
  ['the integer 127', 127n, '7f'],
  ['the integer 128', 128n, '8180'],
  ['the byte 0x80', Uint8Array.of(0x80), '8180'],
  ['a 55-byte string', new Uint8Array(55), 'b7' + '00'.repeat(55)],
  ['a 56-byte string', new Uint8Array(56).fill(7), 'b838' + '07'.repeat(56)],
  ['a list of 56 bytes of items', Array(56).fill(1), 'f838' + '01'.repeat(56)],
  ['a 1024-byte string', new Uint8Array(1024), 'b90400' + '00'.repeat(1024)],
  ['an integer above 2^64', 2n ** 64n, '89010000000000000000'],
  ['a text outside ASCII', 'é', '82c3a9'],
];

describe('encode', () => {
  // The prefix changes form between 55 and 56 bytes: 55 gives b7, which is 0x80 + 55, while 56
  // gives b8 38, where b8 announces one length byte and 0x38 is 56.
  it.each([...documentationExamples, ...signerCases])('encodes %s', (_, value, expected) => {
    expect(hex(encode(value))).toBe(expected);
  });

  it('encodes a list through encode and encodeList alike', () => {
    const list: RlpValue[] = ['cat', [1n, bytes('ff')], 70000];
    expect(hex(encodeList(list))).toBe(hex(encode(list)));
    // The items take four bytes each, 83636174, c30181ff and 83011170, so the list opens with 0xc0
    // + 12 = cc.
    expect(hex(encodeList(list))).toBe('cc83636174c30181ff83011170');
  });

  it.each([
    [null, 'null cannot be rlp-encoded'],
    [undefined, 'undefined cannot be rlp-encoded'],
    [-1, '-1 cannot be rlp-encoded'],
    [-1n, '-1 cannot be rlp-encoded'],
    [1.5, '1.5 cannot be rlp-encoded'],
    [true, 'true cannot be rlp-encoded'],
    [{ toString: () => 'hidden' }, '[object Object] cannot be rlp-encoded'],
  ])('refuses %s', (value, message) => {
    // The cast gets the value past the type checker. For the object, the message must not contain
    // 'hidden', the text its own toString would return.
    expect(() => encode(value as never)).toThrow(
      expect.objectContaining({ code: 'NotRlpEncodable', message }),
    );
    // Inside a list the message still names the bad item and not the list around it.
    expect(() => encode([1, value as never])).toThrow(message);
  });
});
