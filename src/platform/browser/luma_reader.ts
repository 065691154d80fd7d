// Reads QR codes from grey pixels straight out of the reader's wasm memory. The reader's own entry
// point takes RGBA and turns it grey in JavaScript; a camera frame's luma plane already is that
// grey, so it is copied into the wasm heap once and handed to the pixmap reader as it is. The
// package is pinned and luma_reader.test.ts reads a code through this path, so an upgrade that
// changes the bindings fails there, not on a phone.
import {
  binarizers,
  characterSets,
  eanAddOnSymbols,
  encodeFormats,
  textModes,
  type ZXingReaderModule,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';

function indexIn<T>(list: readonly T[], value: T): number {
  const index = list.indexOf(value);
  if (index < 0) throw new Error(`the QR reader knows no option ${String(value)}`);
  return index;
}

// Camera frames hold one code, upright and dark on light: the fast path is enough.
export const cameraReaderOptions: ZXingReaderOptions = {
  formats: encodeFormats(['QRCode']),
  tryHarder: false,
  tryRotate: false,
  tryInvert: false,
  tryDownscale: false,
  tryDenoise: false,
  binarizer: indexIn(binarizers, 'LocalAverage'),
  isPure: false,
  downscaleFactor: 3,
  downscaleThreshold: 500,
  minLineCount: 2,
  maxNumberOfSymbols: 1,
  validateOptionalChecksum: false,
  returnErrors: false,
  eanAddOnSymbol: indexIn(eanAddOnSymbols, 'Ignore'),
  textMode: indexIn(textModes, 'HRI'),
  characterSet: indexIn(characterSets, 'Unknown'),
  tryCode39ExtendedMode: true,
};

// The parts of the Emscripten module used here; the package types them through @types/emscripten,
// which it does not install.
interface WasmHeap {
  _malloc(size: number): number;
  _free(pointer: number): void;
  readonly HEAPU8: Uint8Array;
}

export interface ScannedCode {
  text: string;
  bytes: Uint8Array;
}

/** One reader per worker: its pixel buffer lives in the wasm heap and is reused frame to frame. */
export class LumaReader {
  readonly #module: ZXingReaderModule & WasmHeap;
  #pointer = 0;
  #capacity = 0;

  constructor(
    module: ZXingReaderModule,
    private readonly options: ZXingReaderOptions = cameraReaderOptions,
  ) {
    this.#module = module as ZXingReaderModule & WasmHeap;
  }

  /**
   * A view of `size` bytes of the heap to write a picture into; valid until the next call on
   * this reader (the heap may move when it grows).
   */
  pixels(size: number): Uint8Array {
    if (size > this.#capacity) {
      if (this.#pointer !== 0) this.#module._free(this.#pointer);
      this.#pointer = 0;
      this.#capacity = 0;
      const pointer = this.#module._malloc(size);
      if (pointer === 0) throw new Error('the QR reader is out of memory');
      this.#pointer = pointer;
      this.#capacity = size;
    }
    return this.#module.HEAPU8.subarray(this.#pointer, this.#pointer + size);
  }

  /** The valid codes in the `width`×`height` grey picture at the start of `pixels`. */
  read(width: number, height: number): ScannedCode[] {
    if (width * height > this.#capacity) throw new Error('the picture is larger than its buffer');
    const results = this.#module.readBarcodesFromPixmap(this.#pointer, width, height, this.options);
    try {
      const codes: ScannedCode[] = [];
      for (let at = 0; at < results.size(); at++) {
        const result = results.get(at);
        if (result?.isValid === true)
          codes.push({ text: result.text, bytes: Uint8Array.from(result.bytes) });
      }
      return codes;
    } finally {
      results.delete();
    }
  }
}
