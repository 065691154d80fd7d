import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { crc32 } from '../ur/crc32';
import { expectBytes } from './expect_bytes.test_support';
import { generateFileFrames } from './file_frames';
import { pseudoRandomBytes } from './frame_fixtures.test_support';
import { gunzipMembers } from './gzip_members';
import { StoredGzip, storedGzip, storedGzipLength } from './stored_gzip';

vi.mock('../ur/crc32', async (actual) => {
  const { crc32: real } = await actual<typeof import('../ur/crc32')>();
  return { crc32: vi.fn(real) };
});

describe('storedGzip', () => {
  // Block borders: none, one short, exactly one full block, one byte over, several blocks.
  it.each([0, 1, 7, 65535, 65536, 200_003])(
    'writes %i bytes that zlib and our reader both read back',
    async (length) => {
      const content = pseudoRandomBytes(length);
      const gzip = storedGzip(content);
      expectBytes(gunzipSync(gzip), content);
      expectBytes(await gunzipMembers(gzip), content);
    },
  );

  // The streams as written before they were made range by range: peers compare their pages.
  it.each([
    [0, 23, '1b693620bb3c4ab97c52c6a5dd409b43f12a0f03b2dc31ac4e34759c27b6bc4e'],
    [1, 24, 'dc125f2e578947ece3eb109249fef3f5aa8ada361014981ded9aae8f76b716d7'],
    [65534, 65557, '2a103f50c416d153cae8c11d077eb21fd6b11b4e871b3c7ce84a87341985dcd5'],
    [65535, 65558, 'c18a0f57e941f7b92523932203c45c4493428731842bbc58d49bf0a60871efb3'],
    [65536, 65564, 'd2703f1fc886276c694379f9607e072ebb35f1f76ced1c20ede465d59600ae16'],
    [131070, 131098, '5521a8f70b7054753a4391e417b0980e549298c5625863aaa43b795e7285ca06'],
    [200000, 200038, '15375e2701ebc1c8b38bd8d4f10f69b71889f8f54acbe49ad3c7043d839ebf47'],
  ])(
    'keeps the stream of %i bytes byte for byte, its length known from the size',
    (size, length, digest) => {
      const content = pseudoRandomBytes(size, 3);
      expect(storedGzipLength(size)).toBe(length);
      const packed = new StoredGzip(content);
      expect(packed.length).toBe(length);
      // Read in ranges that cut through headers, blocks and the trailer, as pages do.
      const pieces: Uint8Array[] = [];
      for (let at = 0; at < length; at += 7919) pieces.push(packed.read(at, at + 7919));
      const joined = Buffer.concat(pieces);
      expect(bytesToHex(sha256(joined))).toBe(digest);
      expectBytes(storedGzip(content), joined);
    },
  );

  it('reads only what a range asks for, clamped to the stream', () => {
    const content = pseudoRandomBytes(70_000, 5);
    const whole = storedGzip(content);
    const packed = new StoredGzip(content);
    for (const [from, to] of [
      [0, 10],
      [9, 16],
      [65_540, 65_560],
      [whole.length - 12, whole.length + 40],
      [-5, 3],
      [whole.length, whole.length + 1],
    ] as const) {
      expectBytes(packed.read(from, to), whole.subarray(Math.max(0, from), to));
    }
  });

  it("gives a large file's frames before the stream's CRC, which reads the whole file", () => {
    const crc = vi.mocked(crc32);
    crc.mockClear();
    const { frames } = generateFileFrames('a.zip', pseudoRandomBytes(300_000, 9));
    // The CRCs run by the time each frame was handed out.
    const runs = Array.from(frames, () => crc.mock.calls.length);
    // The trailer's 8 bytes end the last page, or the last two.
    expect(runs.indexOf(1)).toBeGreaterThanOrEqual(runs.length - 2);
    expect(runs.at(-1)).toBe(1);
  });
});
