/*
 * Checks file frames in both directions: the JSON layout and page choice of the writers, and how
 * readFileFrames rebuilds a file or reports why it cannot vouch for it. Most reading tests write
 * real frames, then reorder, drop or alter some before reading them back. A file matches only when
 * its pages agree, none is missing, the payload decodes and the SHA-256 equals the carried
 * checksum, so content can be returned with `matched` false.
 */
import { createHash } from 'node:crypto';
import { gzipSync as nodeGzip } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { EmojiCheckSum } from '../checksum_emojis';
import { gzipFile } from './file_compression';
import { heldBytes } from './packed_bytes';
import {
  compressedFileFrames,
  fileType,
  generateFileFrames,
  readFileFrames,
  writeFileFrames,
} from './file_frames';
import { pseudoRandomBytes } from './frame_fixtures.test_support';

const content = pseudoRandomBytes(300); // gzip and base64 make 5 pages of it
const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const parse = (frame: string) => JSON.parse(frame) as Record<string, unknown>;
/**
 * A replaced key keeps its place in the JSON, and a value of undefined drops the key altogether.
 */
const withField = (frame: string, key: string, value: unknown) =>
  JSON.stringify({ ...parse(frame), [key]: value });

/** Frames of a payload made by another writer, in this app's layout. */
function framesOfPayload(payload: string, checksum: string): string[] {
  // The last page holds what is left: 440 characters make five pages, the fifth with 40.
  const pages = Math.ceil(payload.length / 100);
  return Array.from({ length: pages }, (_, i) => {
    const data = payload.slice(i * 100, (i + 1) * 100);
    const max = String(pages);
    return JSON.stringify(
      i === 0
        ? { name: 'n.bin', type: 'bin', data, checksum, max, page: 1 }
        : { max, page: i + 1, data },
    );
  });
}

describe('writeFileFrames', () => {
  it('writes the first-page and later-page layouts with "max" as a string', async () => {
    const { checksum, frames } = await writeFileFrames('Photo.JPG', content);
    expect(checksum).toBe(sha256Hex(content));
    expect(frames).toHaveLength(5);
    // Comparing arrays of keys pins their order in the JSON text as well as their names.
    expect(Object.keys(parse(frames[0] ?? ''))).toEqual([
      'name',
      'type',
      'data',
      'checksum',
      'max',
      'page',
    ]);
    expect(parse(frames[0] ?? '')).toMatchObject({
      name: 'Photo.JPG',
      type: 'jpg',
      checksum,
      max: '5',
      page: 1,
    });
    expect(frames.slice(1).map((frame) => Object.keys(parse(frame)))).toEqual(
      Array(4).fill(['max', 'page', 'data']),
    );
    expect(frames.map((frame) => parse(frame)['page'])).toEqual([1, 2, 3, 4, 5]);
    const payload = frames.map((frame) => parse(frame)['data']).join('');
    // Only the last page may be shorter, so the pages' data joins into one base64 text without
    // padding in the middle.
    expect(
      frames.slice(0, 4).every((frame) => (parse(frame)['data'] as string).length === 100),
    ).toBe(true);
    // A gzip stream starts with the bytes 1f 8b.
    expect(Buffer.from(payload, 'base64').subarray(0, 2)).toEqual(Buffer.from([0x1f, 0x8b]));
  });

  it('writes one frame for an empty file: its gzip stream is not empty', async () => {
    const { frames } = await writeFileFrames('empty.txt', new Uint8Array(0));
    expect(frames).toHaveLength(1);
    expect((await readFileFrames(frames)).matched).toBe(true);
  });

  // "max" is the length of the request as given, so page 99, which does not exist, and the second
  // 3 both count although neither adds a frame.
  it.each([
    [[2, 4, 99], [2, 4], '3'],
    [[1], [1], '1'],
    [[3, 3], [3], '2'],
  ])('writes requested pages %j only: pages %j with "max" %j', async (requested, pages, max) => {
    const { frames } = await writeFileFrames('a.bin', content, requested);
    expect(frames.map((frame) => parse(frame)['page'])).toEqual(pages);
    expect(frames.every((frame) => parse(frame)['max'] === max)).toBe(true);
    // Only page 1 carries the name, so a replay without it starts with a plain later page.
    expect(parse(frames[0] ?? '')['name'] === 'a.bin').toBe(pages[0] === 1);
  });

  it('gives the checksum at once and the same frames one at a time', async () => {
    const { checksum, frames } = generateFileFrames('a.bin', content);
    expect(checksum).toBe(sha256Hex(content));
    expect([...frames]).toEqual((await writeFileFrames('a.bin', content)).frames);
  });

  it('writes the same frames from a checksum and compressed form worked out apart', () => {
    const compressed = heldBytes(gzipFile(content));
    // An empty request means all pages; page 9 lies beyond the five and yields no frame.
    for (const requested of [[], [2, 5, 9]]) {
      const frames = compressedFileFrames('a.bin', sha256Hex(content), compressed, requested);
      expect([...frames]).toEqual([...generateFileFrames('a.bin', content, requested).frames]);
    }
    // The check throws at the call itself, before a frame is drawn, because compressedFileFrames
    // is a plain function that returns the generator.
    expect(() => compressedFileFrames('a.bin', 'F'.repeat(64), compressed)).toThrow(
      expect.objectContaining({ argument: 'checksum' }),
    );
  });

  it.each<[string, unknown[], string]>([
    ['a name that is not text', [7, content], 'name'],
    ['content that is not bytes', ['a', 'text'], 'content'],
    ['requested pages that are not integers', ['a', content, [1.5]], 'requestedPages'],
    ['requested pages that are not an array', ['a', content, 3], 'requestedPages'],
  ])('refuses %s', (_case, args, argument) => {
    // The cast lets wrongly typed arguments compile, so the checks at run time are what gets
    // tested.
    const write = generateFileFrames as (...values: unknown[]) => unknown;
    expect(() => write(...args)).toThrow(
      expect.objectContaining({ name: 'ArgumentError', code: 'BadArgument', argument }),
    );
  });

  // Without a full stop, lastIndexOf gives -1 and the slice starts at 0, hence the whole name;
  // otherwise only the part after the last one counts, so "archive.tar.GZ" gives "gz".
  it.each([
    ['Photo.JPG', 'jpg'],
    ['README', 'readme'],
    ['archive.tar.GZ', 'gz'],
    ['.env', 'env'],
    ['trailing.', ''],
  ])('gives %j the type %j', (name, type) => {
    expect(fileType(name)).toBe(type);
  });
});

describe('readFileFrames', () => {
  it('reassembles shuffled frames into the same bytes, with the emoji form of the checksum', async () => {
    const { checksum, frames } = await writeFileFrames('notes.TXT', content);
    // Page 4 comes first and fixes the total; name, type and checksum still come from page 1, the
    // lowest page held.
    const file = await readFileFrames([
      frames[3],
      frames[0],
      frames[4],
      frames[2],
      frames[1],
    ] as string[]);
    expect(file).toEqual({
      name: 'notes.TXT',
      type: 'txt',
      checksum,
      emoji: await EmojiCheckSum.convertToEmoji(checksum),
      content,
      matched: true,
    });
  });

  // The gzip format allows several members in a row. A reader that stopped after the first would
  // return only 150 of the 300 bytes.
  it('accepts a multi-member gzip stream from another writer', async () => {
    const half = content.length / 2;
    const stream = Buffer.concat([
      nodeGzip(content.subarray(0, half)),
      nodeGzip(content.subarray(half)),
    ]);
    const file = await readFileFrames(
      framesOfPayload(stream.toString('base64'), sha256Hex(content)),
    );
    expect(file.matched).toBe(true);
    expect(file.content).toEqual(content);
  });

  it('takes a page replayed under another "max" as a repeat', async () => {
    const { frames } = await writeFileFrames('a.bin', content);
    const replayed = (await writeFileFrames('a.bin', content, [1, 3])).frames;
    // Page 2 leads with "max" 5, so the total is 5 before the replayed pages 1 and 3 arrive with
    // "max" 2. Their data equals the originals, so there is no conflict.
    const file = await readFileFrames([...frames.slice(1), ...replayed, frames[0] ?? '']);
    expect(file.matched).toBe(true);
    expect(file.content).toEqual(content);
  });

  it('ignores texts that are not frames and pages beyond the total', async () => {
    const { frames } = await writeFileFrames('a.bin', content);
    const stray = JSON.stringify({ max: '9', page: 6, data: 'AAAA' });
    // The stray page must come after the real frames: read first, its "max" of 9 would become the
    // total and leave pages missing.
    expect((await readFileFrames([...frames, 'noise', '{"max":5}', stray])).matched).toBe(true);
  });

  // The last value tells whether content survives. Conflicting or missing pages give no payload
  // and bad base64 does not decode, so content is null; an upper-case checksum only fails the
  // exact comparison with lower-case hex, after the content is restored.
  it.each<[string, (frames: string[]) => string[], boolean]>([
    [
      'a page carried twice with other data',
      (f) => [...f, withField(f[2] ?? '', 'data', 'AAAA')],
      false,
    ],
    [
      'a first page carried twice with another checksum',
      (f) => [...f, withField(f[0] ?? '', 'checksum', 'ab')],
      false,
    ],
    ['a missing page', (f) => f.filter((_, i) => i !== 2), false],
    [
      'data that is not base64',
      (f) => [...f.slice(0, 4), withField(f[4] ?? '', 'data', 'A*==')],
      false,
    ],
    [
      'a checksum in upper case',
      (f) => [withField(f[0] ?? '', 'checksum', sha256Hex(content).toUpperCase()), ...f.slice(1)],
      true,
    ],
  ])('does not match with %s (content kept: %s)', async (_case, change, keepsContent) => {
    const { frames } = await writeFileFrames('a.bin', content);
    const file = await readFileFrames(change(frames));
    expect(file.matched).toBe(false);
    expect(file.content).toEqual(keepsContent ? content : null);
  });

  // The content depends on the pages alone, so it is still restored; without a usable checksum
  // there is nothing for it to match.
  it.each([undefined, ''])('shows "Checksum is null" for the checksum %j', async (checksum) => {
    const { frames } = await writeFileFrames('a.bin', content);
    const file = await readFileFrames([
      withField(frames[0] ?? '', 'checksum', checksum),
      ...frames.slice(1),
    ]);
    expect(file.emoji).toEqual(['Checksum is null', 'Checksum is null']);
    expect(file.matched).toBe(false);
    expect(file.content).toEqual(content);
  });

  // With no frame there is no total and no first page, so the result is filled with nulls and the
  // fallback text instead of an error.
  it('reads nothing from no frames', async () => {
    expect(await readFileFrames([])).toEqual({
      name: null,
      type: null,
      checksum: null,
      emoji: ['Checksum is null', 'Checksum is null'],
      content: null,
      matched: false,
    });
  });
});
