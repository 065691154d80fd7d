// A gzip stream of stored (level 0) deflate blocks, for content that does not compress: a copy
// and a CRC-32, several times faster on a large file than a general deflate at level 0.

import { crc32 } from '../ur/crc32';

const MAX_BLOCK = 0xffff;
const HEADER = [0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 4, 3]; // deflate, no flags, time 0, fastest, Unix

export function storedGzip(content: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(content.length / MAX_BLOCK));
  const out = new Uint8Array(HEADER.length + blocks * 5 + content.length + 8);
  out.set(HEADER);
  const view = new DataView(out.buffer);
  let o = HEADER.length;
  for (let block = 0; block < blocks; block++) {
    const start = block * MAX_BLOCK;
    const length = Math.min(MAX_BLOCK, content.length - start);
    // BFINAL on the last block, BTYPE 00 (stored); the rest of the byte is padding.
    out[o] = block === blocks - 1 ? 1 : 0;
    view.setUint16(o + 1, length, true);
    view.setUint16(o + 3, ~length & 0xffff, true);
    out.set(content.subarray(start, start + length), o + 5);
    o += 5 + length;
  }
  view.setUint32(o, crc32(content), true);
  view.setUint32(o + 4, content.length >>> 0, true);
  return out;
}
