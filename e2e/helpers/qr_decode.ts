// Reads QR codes back from what the app shows: an element screenshot decoded in Node with the
// reader's own .wasm from node_modules (never fetched).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { expect, type Locator } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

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

/** The texts of the QR codes in a PNG image. */
export async function decodeQrImage(png: Uint8Array): Promise<string[]> {
  await readerReady();
  const results = await readBarcodes(png, { formats: ['QRCode'], tryHarder: true });
  return results.filter((result) => result.isValid).map((result) => result.text);
}

/** The one QR code shown in `element`, once no page animation is drawing over it. */
export async function decodeQrElement(element: Locator): Promise<string> {
  await expect(element).toBeVisible();
  await expect(element.page().locator('html')).not.toHaveAttribute('data-page-transition');
  const texts = await decodeQrImage(await element.screenshot());
  if (texts.length !== 1) throw new Error(`expected one QR code, found ${texts.length}`);
  return texts[0] ?? '';
}
