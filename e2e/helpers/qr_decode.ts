// Reads QR codes back from what the app shows (an element's screenshot, or a drawing of it in
// pixels) in Node, with the reader's own .wasm from node_modules (never fetched).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { expect, type Locator } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { Pixels } from './svg_raster';

const require = createRequire(import.meta.url);
let prepared: Promise<unknown> | null = null;

function readerReady(): Promise<unknown> {
  prepared ??= readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).then((wasm) =>
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
      fireImmediately: true,
    }),
  );
  return prepared;
}

/** The QR codes in a PNG image or in RGBA pixels: each one's text and its bytes. */
export async function decodeQrCodes(
  image: Uint8Array | Pixels,
): Promise<{ text: string; bytes: Uint8Array }[]> {
  await readerReady();
  // The reader takes any { data, width, height }; the DOM's ImageData type asks for more.
  const input = image instanceof Uint8Array ? image : (image as ImageData);
  const results = await readBarcodes(input, { formats: ['QRCode'], tryHarder: true });
  return results
    .filter((result) => result.isValid)
    .map(({ text, bytes }) => ({ text, bytes: Uint8Array.from(bytes) }));
}

/** The texts of the QR codes in a PNG image or in RGBA pixels. */
export async function decodeQrImage(image: Uint8Array | Pixels): Promise<string[]> {
  return (await decodeQrCodes(image)).map((code) => code.text);
}

/** The one QR code shown in `element`, once no page animation is drawing over it. */
export async function decodeQrElement(element: Locator): Promise<string> {
  await expect(element).toBeVisible();
  await expect(element.page().locator('html')).not.toHaveAttribute('data-page-transition');
  const texts = await decodeQrImage(await element.screenshot());
  if (texts.length !== 1) throw new Error(`expected one QR code, found ${texts.length}`);
  return texts[0] ?? '';
}
