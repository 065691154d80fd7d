/*
 * Runs the fast mode end to end: a file is gzipped, wrapped with its metadata, cut into codes,
 * sent through a simulated lossy channel to a collector and decoder, and read back. `transfer`
 * holds that pipeline and returns the decoded payload with the counts the tests check. The other
 * tests skip the channel: they give readFastPayload mismatched or damaged payloads, or check that
 * a payload packed on demand yields the same codes as one held whole.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { gzipFile, packFile, storedGzipLength, type PackedBytes } from '../frames';
import { expectBytes } from '../frames/expect_bytes.test_support';
import { seededRandom } from '../frames/frame_fixtures.test_support';
import { FastCollector } from './fast_collector';
import { fastPayload, packedFastPayload, readFastPayload } from './fast_payload';
import { FastFrameSource } from './fast_sender';
import type { FountainDecoder } from './fountain_codec';
import { raptorqCodec } from './raptorq_node.test_support';

function content(length: number, seed: number): Uint8Array {
  const random = seededRandom(seed);
  return Uint8Array.from({ length }, () => Math.floor(random() * 256));
}

/** Plays `file` through a lossy channel into a collector until the decoder has the payload. */
function transfer(name: string, file: Uint8Array, loss: number, seed: number, symbolSize = 1000) {
  const checksum = bytesToHex(sha256(file));
  const payload = fastPayload(name, checksum, gzipFile(file));
  const source = new FastFrameSource(payload, symbolSize, 0x1234abcd, raptorqCodec);
  let decoder: FountainDecoder | null = null;
  // Kept in an object because TypeScript does not follow assignments made inside callbacks and
  // would narrow a plain variable to null in the loop below.
  const out: { decoded: Uint8Array | null } = { decoded: null };
  const collector = new FastCollector({
    open: (parameters) => (decoder = raptorqCodec.decoder(parameters)),
    // Once the object is decoded, ??= keeps it and later packets no longer reach the decoder.
    add: (packet) => (out.decoded ??= decoder?.add(packet) ?? null),
  });
  const drop = seededRandom(seed);
  let shown = 0;
  // The cap counts dropped codes too, so a transfer that cannot finish returns null for the caller
  // to check instead of looping forever.
  while (out.decoded === null && shown < 10 * source.sourceSymbols + 100) {
    for (const frame of source.next(16)) {
      shown += 1;
      if (drop() < loss) continue;
      collector.add(frame, shown);
      // Stops in mid-batch, so collector.held is the number of codes that decoding took; the bound
      // tested below depends on it.
      if (out.decoded !== null) break;
    }
  }
  source.close();
  return { decoded: out.decoded, collector, source, shown };
}

describe('fast mode round trip', () => {
  const files: [string, number][] = [
    ['empty', 0],
    ['1 byte', 1],
    ['1000 bytes', 1000],
    ['1 MiB', 1024 * 1024],
  ];
  const losses = [0, 0.1, 0.2, 0.3];
  it.each(files.flatMap(([label, length]) => losses.map((loss) => [label, length, loss] as const)))(
    '%s at %s loss: the file as sent, matched',
    async (_, length, loss) => {
      const file = content(length, length + 7);
      const { decoded, collector, source } = transfer('photo.JPG', file, loss, 99 + length);
      expect(decoded).not.toBeNull();
      // RaptorQ decodes from about K symbols, whatever was lost.
      expect(collector.held).toBeLessThanOrEqual(source.sourceSymbols * 1.1 + 3);
      const received = await readFastPayload(decoded as Uint8Array);
      expect(received).toMatchObject({ name: 'photo.JPG', type: 'jpg', matched: true });
      expect(received.checksum).toBe(bytesToHex(sha256(file)));
      expectBytes(received.content as Uint8Array, file);
    },
    30_000,
  );

  it('rebuilds a file of small codes', async () => {
    const file = content(50_000, 5);
    const { decoded } = transfer('a.bin', file, 0.2, 3, 600);
    expectBytes((await readFastPayload(decoded as Uint8Array)).content as Uint8Array, file);
  });
});

describe('readFastPayload', () => {
  it('is manipulated when the content does not hash to the checksum carried', async () => {
    const file = new TextEncoder().encode('the real content');
    const other = bytesToHex(sha256(new TextEncoder().encode('another content')));
    // The gzip stream is sound, so the content comes back although matched is false, and the
    // checksum reported is the one carried.
    const received = await readFastPayload(fastPayload('notes.txt', other, gzipFile(file)));
    expect(received).toMatchObject({
      name: 'notes.txt',
      type: 'txt',
      checksum: other,
      matched: false,
    });
    expectBytes(received.content as Uint8Array, file);
  });

  // Each payload fails at a different step: one byte cannot hold the name length; 0xffff puts the
  // name's end at 65,537 in a payload of 4 bytes; the last has the 36 bytes its fields need, but
  // 0xff does not decode as UTF-8.
  it.each([
    ['no metadata', new Uint8Array([0])],
    ['a name longer than the payload', new Uint8Array([0xff, 0xff, 1, 2])],
    ['a name that is not UTF-8', Uint8Array.from([0, 1, 0xff, 0, ...new Uint8Array(32)])],
  ])('gives nothing for %s', async (_, payload) => {
    expect(await readFastPayload(payload)).toMatchObject({
      name: null,
      content: null,
      matched: false,
      emoji: ['Checksum is null', 'Checksum is null'],
    });
  });

  it('is manipulated when the gzip stream is damaged', async () => {
    const file = new TextEncoder().encode('x'.repeat(500));
    const compressed = gzipFile(file);
    // A gzip member ends in a 4-byte CRC-32 and a 4-byte length, so the fifth byte from the end is
    // the CRC's last. The compressed data itself stays intact.
    compressed.set([(compressed.at(-5) ?? 0) ^ 1], compressed.length - 5);
    const payload = fastPayload('x.txt', bytesToHex(sha256(file)), compressed);
    expect(await readFastPayload(payload)).toMatchObject({ content: null, matched: false });
  });

  it("sends a stored file's first codes before its stream is packed, the same codes as whole", () => {
    const file = content(3 * 65535 + 100, 5);
    const checksum = bytesToHex(sha256(file));
    const packed = packFile(file);
    // The object's length, and so every code's header, follows from the file's size alone.
    expect(packed.length).toBe(storedGzipLength(file.length));
    const reads: [number, number][] = [];
    const watched: PackedBytes = {
      length: packed.length,
      read: (from, to) => {
        reads.push([from, to]);
        return packed.read(from, to);
      },
    };
    const source = new FastFrameSource(
      packedFastPayload('a.zip', checksum, watched),
      1000,
      7,
      raptorqCodec,
    );
    const whole = new FastFrameSource(
      fastPayload('a.zip', checksum, gzipFile(file)),
      1000,
      7,
      raptorqCodec,
    );
    expect(source.parameters).toEqual(whole.parameters);
    // The read checks must follow this small request directly: once repair symbols are needed, the
    // encoder takes the whole payload and `reads` would cover the trailer too.
    const first = source.next(3);
    // Three symbols' worth read, none of it the trailer whose CRC needs the whole file.
    expect(reads.reduce((sum, [from, to]) => sum + to - from, 0)).toBeLessThanOrEqual(3000);
    expect(reads.every(([, to]) => to <= packed.length - 8)).toBe(true);
    expect(first).toEqual(whole.next(3));
    // Both sources have handed out three codes, so they are still in step. With K source symbols,
    // K - 3 are left, and K + 5 more codes end in 8 repair codes.
    expect(source.next(source.sourceSymbols + 5)).toEqual(whole.next(whole.sourceSymbols + 5));
    source.close();
    whole.close();
  });
});
