/*
 * Tests the multi-member gzip reader with streams from two writers, fflate and Node, and with
 * damaged variants of them. A refusal is a null result, not an exception.
 */
import { gzipSync as nodeGzip } from 'node:zlib';
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { gunzipMembers } from './gzip_members';

const utf8 = new TextEncoder();
const text = (bytes: Uint8Array | null) =>
  bytes === null ? null : new TextDecoder().decode(bytes);
const join = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((part) => [...part]));
/**
 * Returns a copy with the lowest bit of one byte flipped, so the shared samples stay intact. A
 * negative index counts from the end: in 26 bytes, -8 becomes 18, the first byte of the trailer's
 * CRC-32, and -1 becomes 25, the last byte of its length field.
 */
const flip = (bytes: Uint8Array, index: number) => {
  const copy = bytes.slice();
  const at = (index + copy.length) % copy.length;
  copy[at] = (copy[at] ?? 0) ^ 1;
  return copy;
};

const hello = gzipSync(utf8.encode('hello '), { mtime: 0 });
const world = new Uint8Array(nodeGzip(utf8.encode('world')));

describe('gunzipMembers', () => {
  it.each([
    ['one member', hello, 'hello '],
    ['members of two writers, concatenated', join(hello, world), 'hello world'],
    [
      'a member with a file name in its header',
      gzipSync(utf8.encode('x'), { filename: 'a.txt' }),
      'x',
    ],
    ['an empty member', gzipSync(new Uint8Array(0)), ''],
  ])('reads %s', async (_case, stream, expected) => {
    expect(text(await gunzipMembers(stream))).toBe(expected);
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['bytes that are not gzip', utf8.encode('not gzip at all, not at all')],
    ['a damaged CRC-32', flip(hello, -8)],
    ['a damaged length', flip(hello, -1)],
    ['a damaged CRC-32 in the first of two members', join(flip(hello, -8), world)],
    ['a cut trailer', hello.subarray(0, hello.length - 3)],
    ['a cut deflate stream', hello.subarray(0, 12)],
    ['trailing bytes', join(hello, new Uint8Array([1, 2, 3]))],
    ['trailing zeros', join(hello, new Uint8Array(10))],
  ])('refuses %s', async (_case, stream) => {
    expect(await gunzipMembers(stream)).toBeNull();
  });

  // The input expands to 1,048,576 bytes. Half of that as the limit gives null, while a limit
  // equal to the output still passes.
  it('refuses output beyond the limit', async () => {
    const zeros = gzipSync(new Uint8Array(1 << 20));
    expect(await gunzipMembers(zeros, 1 << 19)).toBeNull();
    expect((await gunzipMembers(zeros, 1 << 20))?.length).toBe(1 << 20);
  });
});
