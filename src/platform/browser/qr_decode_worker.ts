// Decodes camera frames off the main thread. One frame at a time: the page sends the next only
// after the answer to the last, so nothing queues here.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DecodeReply, DecodeRequest } from './qr_decode_messages';

// Camera frames hold one code, upright and dark on light: the fast path is enough.
const readerOptions: ReaderOptions = {
  formats: ['QRCode'],
  tryHarder: false,
  tryRotate: false,
  tryInvert: false,
  tryDownscale: false,
  maxNumberOfSymbols: 1,
};

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
}
const scope = self as unknown as WorkerScope;

let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;

function pixelsOf(bitmap: ImageBitmap): ImageData {
  if (canvas === null || canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
    canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (context === null) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

async function decode(bitmap: ImageBitmap): Promise<{ texts: string[]; bytes: Uint8Array[] }> {
  try {
    const results = (await readBarcodes(pixelsOf(bitmap), readerOptions)).filter(
      (result) => result.isValid,
    );
    return {
      texts: results.map((result) => result.text),
      bytes: results.map((result) => result.bytes),
    };
  } finally {
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'load') {
    // The reader's wasm comes with our build, never from elsewhere.
    const loading = prepareZXingModule({
      overrides: { locateFile: () => wasmUrl },
      fireImmediately: true,
    });
    loading.then(
      () => scope.postMessage({ type: 'loaded' }),
      () => scope.postMessage({ type: 'loadFailed' }),
    );
    return;
  }
  decode(request.bitmap).then(
    (codes) => scope.postMessage({ type: 'decoded', ...codes }),
    () => scope.postMessage({ type: 'decoded', texts: [], bytes: [] }),
  );
};
