// A gzip stream of stored (level 0) deflate blocks, for content that does not compress: a copy
// and a CRC-32, several times faster on a large file than a general deflate at level 0. Its
// layout depends on the content's length only, so any range of it is made from the content when
// read, and the first frames of a large file leave before the rest is packed.

import { crc32 } from '../ur/crc32';
import { copyOverlap, wholeBytes, type PackedBytes } from './packed_bytes';

const MAX_BLOCK = 0xffff;
const HEADER = Uint8Array.of(0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 4, 3); // deflate, no flags, time 0, fastest, Unix
const BLOCK_HEADER = 5;
const TRAILER = 8;
const STRIDE = BLOCK_HEADER + MAX_BLOCK;

const blockCount = (contentLength: number) => Math.max(1, Math.ceil(contentLength / MAX_BLOCK));

/** The stream's length for content of `contentLength` bytes, known before any of it is packed. */
export function storedGzipLength(contentLength: number): number {
  return HEADER.length + blockCount(contentLength) * BLOCK_HEADER + contentLength + TRAILER;
}

export class StoredGzip implements PackedBytes {
  readonly length: number;
  readonly #content: Uint8Array;
  readonly #blocks: number;
  #trailer: Uint8Array | null = null;

  constructor(content: Uint8Array) {
    this.#content = content;
    this.#blocks = blockCount(content.length);
    this.length = storedGzipLength(content.length);
  }

  read(from: number, to: number): Uint8Array {
    const start = Math.max(0, Math.min(from, this.length));
    const out = new Uint8Array(Math.max(0, Math.min(to, this.length) - start));
    const end = start + out.length;
    copyOverlap(out, start, HEADER, 0);
    const content = this.#content;
    for (let block = Math.max(0, Math.floor((start - HEADER.length) / STRIDE)); ; block++) {
      const at = HEADER.length + block * STRIDE;
      if (block >= this.#blocks || at >= end) break;
      const offset = block * MAX_BLOCK;
      const length = Math.min(MAX_BLOCK, content.length - offset);
      // BFINAL on the last block, BTYPE 00 (stored); the rest of the byte is padding.
      const last = block === this.#blocks - 1 ? 1 : 0;
      const header = Uint8Array.of(
        last,
        length & 0xff,
        length >>> 8,
        ~length & 0xff,
        (~length >>> 8) & 0xff,
      );
      copyOverlap(out, start, header, at);
      copyOverlap(out, start, content.subarray(offset, offset + length), at + BLOCK_HEADER);
    }
    // The CRC reads the whole content: only a read of the last bytes waits for it.
    if (end > this.length - TRAILER)
      copyOverlap(out, start, this.#trailerBytes(), this.length - TRAILER);
    return out;
  }

  #trailerBytes(): Uint8Array {
    if (this.#trailer !== null) return this.#trailer;
    const trailer = new Uint8Array(TRAILER);
    const view = new DataView(trailer.buffer);
    view.setUint32(0, crc32(this.#content), true);
    view.setUint32(4, this.#content.length >>> 0, true);
    this.#trailer = trailer;
    return trailer;
  }
}

export function storedGzip(content: Uint8Array): Uint8Array {
  return wholeBytes(new StoredGzip(content));
}
