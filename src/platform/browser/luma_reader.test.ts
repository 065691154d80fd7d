/*
 * Runs the reader against the real wasm module, with generated QR pictures in place of camera
 * frames. One reader serves all cases, so its heap buffer carries over from one to the next, as it
 * does between frames.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, type ZXingReaderModule } from 'zxing-wasm/reader';
import { LumaReader } from './luma_reader';

const require = createRequire(import.meta.url);
let reader: LumaReader;

beforeAll(async () => {
  const wasm = await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Buffer may be a view into a larger ArrayBuffer, so exactly the file's bytes are sliced out.
  const module: ZXingReaderModule = await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
    fireImmediately: true,
  });
  reader = new LumaReader(module);
});

/** A grey `width`×`height` picture, the code of `content` centred dark on light (camera levels). */
function picture(content: string | Uint8Array | null, width: number, height: number): Uint8Array {
  const luma = new Uint8Array(width * height).fill(235);
  if (content === null) return luma;
  const segments =
    typeof content === 'string' ? content : [{ data: content, mode: 'byte' as const }];
  const { size, data } = QRCode.create(segments, { errorCorrectionLevel: 'L' }).modules;
  // Whole pixels per module keep the edges sharp: 21 modules in a 200×200 picture get floor(160 /
  // 21) = 7 pixels each, 147 in all, starting at 26.
  const scale = Math.floor((Math.min(width, height) * 0.8) / size);
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  for (let y = 0; y < size * scale; y++)
    for (let x = 0; x < size * scale; x++)
      if (data[Math.floor(y / scale) * size + Math.floor(x / scale)])
        luma[(top + y) * width + left + x] = 16;
  return luma;
}

function read(luma: Uint8Array, width: number, height: number) {
  reader.pixels(width * height).set(luma);
  return reader.read(width, height);
}

describe('LumaReader', () => {
  // 37 is odd, so the first 256 entries take every byte value once, including ones that are not
  // valid text.
  const binary = Uint8Array.from({ length: 300 }, (_, at) => (at * 37) % 256);

  it.each([
    ['a text code in a small square', 'corvel:frame/1', 200, 200],
    ['a text code in a wide picture, after a smaller one', '{"page":3,"total":9}', 640, 360],
    ['a binary code, its bytes as they were', binary, 480, 480],
  ] as const)('reads %s', (_, content, width, height) => {
    const codes = read(picture(content, width, height), width, height);
    expect(codes).toHaveLength(1);
    if (typeof content === 'string') expect(codes[0]?.text).toBe(content);
    else expect(codes[0]?.bytes).toEqual(content);
  });

  it('finds nothing in a picture without a code, and refuses one larger than its buffer', () => {
    expect(read(picture(null, 320, 240), 320, 240)).toEqual([]);
    // A smaller request keeps the larger buffer: at most 640 × 360 = 230400 bytes so far, still
    // short of the 307200 that `read` needs here.
    reader.pixels(16);
    expect(() => reader.read(640, 480)).toThrow();
  });
});
