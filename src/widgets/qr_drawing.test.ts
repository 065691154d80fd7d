/*
 * Checks the drawing in two ways: against qrcode's own result for the same text, and by painting
 * the path into pixels for zxing to read. The sample texts mix file frames, page requests and
 * short codes, so both the byte route and the optimiser route are taken.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareZXingModule, readBarcodes, type ZXingReaderModule } from 'zxing-wasm/reader';
import { generateFileFrames, writeMissedPagesRequest } from '../core/frames';
import { pseudoRandomBytes } from '../core/frames/frame_fixtures.test_support';
import { drawQr, QR_MARGIN, type QrDrawing } from './qr_drawing';

const require = createRequire(import.meta.url);

beforeAll(async () => {
  const wasm = await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Buffer can be a view into a larger ArrayBuffer, so the slice cuts out just the file's bytes.
  // Loading at once means the reader is ready before the first test.
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
    fireImmediately: true,
  } as { overrides: Partial<ZXingReaderModule>; fireImmediately: true });
});

afterEach(() => vi.restoreAllMocks());

/** The drawing as a grey picture, 3 pixels a module, for an independent reader. */
function picture({ size, path }: QrDrawing) {
  const scale = 3;
  const side = size * scale;
  // Starts as opaque white; the dark runs later overwrite three colour bytes of each pixel and
  // leave the alpha at 255.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  // The back-reference accepts a run only if it closes by the width it opened with. M12 10h7v1h-7z
  // becomes a block 21 pixels wide and 3 high, starting at x 36, y 30.
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let dy = 0; dy < scale; dy++)
      for (let dx = 0; dx < Number(run) * scale; dx++) {
        const at = ((Number(y) * scale + dy) * side + Number(x) * scale + dx) * 4;
        data.fill(0, at, at + 3);
      }
  }
  return { data, width: side, height: side, colorSpace: 'srgb' as const };
}

const frames = [...generateFileFrames('Résumé final.pdf', pseudoRandomBytes(12_000, 4)).frames];
const texts = [
  ...frames,
  ...generateFileFrames('notes.txt', new TextEncoder().encode('pay 100 to 42 '.repeat(300))).frames,
  ...writeMissedPagesRequest(400, frames.slice(0, 150)),
  // Codes of upper-case letters and digits, which a mix of modes shrinks.
  'UR:CRYPTO-HDKEY/OSAOWKAXHDCLAOJLWMTPQDPLKIMKWSRLBSNSKTAPSRYVBASAXKTDFLWNBWEHDJTJZMN',
  '0123456789'.repeat(12),
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  '0x52908400098527886E0F7030069857D2E4169EE7',
];

/**
 * A code of version v has 17 + 4v modules a side. A size of 41 less two margins of 10 leaves 21,
 * so version 1. A null drawing gives a negative fraction, which equals no version.
 */
const version = (drawing: QrDrawing | null) => ((drawing?.size ?? 0) - 2 * QR_MARGIN - 17) / 4;

describe('drawQr', () => {
  it('keeps the version and level a mix of modes gives, and the same code where that is bytes', () => {
    for (const text of texts) {
      // Given a plain string, qrcode chooses the mix of modes itself, which makes this the
      // reference.
      const optimised = QRCode.create(text, { errorCorrectionLevel: 'L' });
      const drawing = drawQr(text);
      expect(version(drawing), text).toBe(optimised.version);
      if (optimised.segments.length === 1 && optimised.segments[0]?.mode.id === 'Byte') {
        const bytes = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
          errorCorrectionLevel: 'L',
        });
        expect(bytes.modules.data).toEqual(optimised.modules.data);
      }
    }
  });

  it('hands a file frame to the encoder as bytes, so no segment optimiser runs', () => {
    const create = vi.spyOn(QRCode, 'create');
    const asBytes = frames.filter((text) => {
      drawQr(text);
      // The spy still calls the real create. drawQr passes it either the string or an array with
      // one byte segment, so the type of the first argument tells which route was taken.
      return Array.isArray(create.mock.lastCall?.[0]);
    });
    // Frames the optimiser could bring down a version go as text: a few pages in a hundred.
    expect(asBytes.length).toBeGreaterThan(frames.length * 0.9);
    expect(asBytes).toContain(frames[0]);
  });

  it('draws codes an independent reader reads back as the text', async () => {
    // The last four texts are the upper-case code, the digits, the word list and the 0x string, so
    // the reader also meets codes outside byte mode.
    for (const text of [frames[0] ?? '', frames[1] ?? '', ...texts.slice(-4)]) {
      const drawing = drawQr(text);
      if (drawing === null) throw new Error('no drawing');
      const [code] = await readBarcodes(picture(drawing), {
        formats: ['QRCode'],
        tryHarder: false,
      });
      expect(code?.text).toBe(text);
    }
  });

  it('draws nothing for an empty text or one no version holds', () => {
    expect(drawQr('')).toBeNull();
    // 3000 bytes need 4 + 16 + 24000 = 24020 bits, while version 40 at level L holds 2956 * 8 =
    // 23648. Lower-case letters fit no denser mode, so create throws and drawQr turns that into
    // null.
    expect(drawQr('x'.repeat(3000))).toBeNull();
  });
});
