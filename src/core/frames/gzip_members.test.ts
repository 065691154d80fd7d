/*
 * Checks that gzip reading accepts a stream of one or more members from either fflate or Node's
 * zlib, and answers null for damage, truncation, trailing bytes or too much output. Small streams
 * cover the individual faults. Larger ones place member boundaries around the points where the
 * input is sliced, and a last group tests the default output limit at its exact edge.
 */
import { gzipSync as nodeGzip } from 'node:zlib';
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { pseudoRandomBytes } from './frame_fixtures.test_support';
import { GUNZIP_SLICE_LENGTH, gunzipMembers, MAX_GUNZIP_OUTPUT } from './gzip_members';

const utf8 = new TextEncoder();
const text = (bytes: Uint8Array | null) =>
  bytes === null ? null : new TextDecoder().decode(bytes);
const join = (...parts: Uint8Array[]) => {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
};
/**
 * Returns a copy with one bit changed, leaving the shared samples intact. Negative indexes count
 * from the end, where the trailer sits: -8 is the first CRC-32 byte and -1 the top byte of the
 * length.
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

  // A flipped bit at -1 turns the stated length of `hello ` from 6 into 16777222, while the data
  // and its CRC-32 still agree, so the length check is tested by itself.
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

  it('refuses output beyond a given limit', async () => {
    const zeros = gzipSync(new Uint8Array(1 << 20));
    // The limit is inclusive: 1 MiB of zeros fails against 512 KiB but passes against exactly 1
    // MiB.
    expect(await gunzipMembers(zeros, 1 << 19)).toBeNull();
    expect((await gunzipMembers(zeros, 1 << 20))?.length).toBe(1 << 20);
  });
});

describe('gunzipMembers over several slices of input', () => {
  // Stored (level 0) members of random bytes: their length is the content's plus a fixed
  // overhead, so member boundaries can be put exactly where the input is cut into slices.
  const stored = (content: Uint8Array) => new Uint8Array(nodeGzip(content, { level: 0 }));
  // Measured on a 100-byte sample: header, stored block header and trailer together. Subtracting
  // it from the wanted end gives the content length of a first member, which starts at offset 0.
  const overhead = stored(new Uint8Array(100)).length - 100;
  const memberEndingAt = (end: number, seed: number) => pseudoRandomBytes(end - overhead, seed);

  // An end 4 bytes past the boundary splits the 8-byte trailer, with the CRC-32 in one slice and
  // the length in the next. An end 5 bytes before it splits the following 10-byte header into five
  // and five.
  it.each([
    ['ends on a slice boundary', GUNZIP_SLICE_LENGTH],
    ['has its trailer cut by a slice boundary', GUNZIP_SLICE_LENGTH + 4],
    ['lets the next header straddle a slice boundary', GUNZIP_SLICE_LENGTH - 5],
    ['spans several slices', 3 * GUNZIP_SLICE_LENGTH + 123],
  ])('reads three members when the first %s', async (_case, firstEnd) => {
    const contents = [memberEndingAt(firstEnd, 1), pseudoRandomBytes(40_000, 2), utf8.encode('!')];
    const stream = join(...contents.map(stored));
    expect(await gunzipMembers(stream)).toEqual(join(...contents));
    const second = stored(contents[1] ?? new Uint8Array());
    // The damage sits in the middle member, between two intact ones, so checking just the first or
    // last trailer would miss it.
    const damaged = join(stored(contents[0] ?? new Uint8Array()), flip(second, -8), hello);
    expect(await gunzipMembers(damaged)).toBeNull();
  });

  // A bomb built cheaply: one member of 16 MiB of zeros, repeated as members.
  const sixteenMiB = MAX_GUNZIP_OUTPUT / 4;
  // Zeros shrink about a thousandfold, so 16 MiB becomes roughly 16 KB and the four joined members
  // stay small as input.
  const zerosMember = new Uint8Array(nodeGzip(new Uint8Array(sixteenMiB), { level: 9 }));
  const atTheCap = join(zerosMember, zerosMember, zerosMember, zerosMember);

  // Inflates 64 MiB twice: a second on an idle machine, several on a busy one.
  it('accepts a stream of exactly 64 MiB and refuses one byte more', async () => {
    expect(MAX_GUNZIP_OUTPUT).toBe(64 * 1024 * 1024);
    const content = await gunzipMembers(atTheCap);
    expect(content?.length).toBe(MAX_GUNZIP_OUTPUT);
    // No single member passes the limit here. The extra byte is a fifth member, so the refusal
    // depends on output being counted across members: 67108865 against 67108864.
    expect(await gunzipMembers(join(atTheCap, gzipSync(new Uint8Array(1))))).toBeNull();
  }, 30_000);
});
