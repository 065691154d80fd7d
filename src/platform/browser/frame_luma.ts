// The grey pixels of a camera picture's scan square, written where the reader reads them.
//
// The scan square is the central square of the picture's shorter side. The view shows the picture
// covering it, and its clear window is a centred square no wider than the view's shorter side, so
// that square holds the window wherever it is drawn, with the rest of the visible picture around
// it as the margin; the sides a wide camera adds beyond it are never read.
import type { LumaReader } from './luma_reader';

export interface Square {
  x: number;
  y: number;
  side: number;
}

/** The centred square of a `width`×`height` picture, on even pixels so chroma planes align. */
export function scanSquare(width: number, height: number): Square {
  const side = Math.min(width, height) & ~1;
  return { x: ((width - side) >> 1) & ~1, y: ((height - side) >> 1) & ~1, side };
}

// Planar formats whose first plane is the luma: each later plane's bytes per row and rows, as
// shares of the square's side.
const HALF = 0.5;
const PLANES: Partial<Record<VideoPixelFormat, [number, number][]>> = {
  I420: [
    [HALF, HALF],
    [HALF, HALF],
  ],
  I420A: [
    [HALF, HALF],
    [HALF, HALF],
    [1, 1],
  ],
  I422: [
    [HALF, 1],
    [HALF, 1],
  ],
  I444: [
    [1, 1],
    [1, 1],
  ],
  NV12: [[1, HALF]],
};

/** ZXing's own RGB to luma weights (its RGBToLum), so a colour picture reads as the reader would. */
function rgbaToLuma(rgba: Uint8Array | Uint8ClampedArray, luma: Uint8Array, bgr: boolean): void {
  const [r, b] = bgr ? [2, 0] : [0, 2];
  for (let at = 0, out = 0; out < luma.length; at += 4, out++) {
    const red = rgba[at + r] ?? 0;
    const green = rgba[at + 1] ?? 0;
    const blue = rgba[at + b] ?? 0;
    luma[out] = (306 * red + 601 * green + 117 * blue + 0x200) >> 10;
  }
}

let rgba = new Uint8Array(0);
let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;

/** The last way in: the square drawn on a canvas and read back as RGBA. */
function drawnLuma(source: CanvasImageSource, square: Square, luma: Uint8Array): void {
  const { x, y, side } = square;
  if (canvas === null || canvas.width !== side) {
    canvas = new OffscreenCanvas(side, side);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (context === null) throw new Error('no 2d context');
  context.drawImage(source, x, y, side, side, 0, 0, side, side);
  rgbaToLuma(context.getImageData(0, 0, side, side).data, luma, false);
}

async function copiedLuma(frame: VideoFrame, square: Square, reader: LumaReader): Promise<void> {
  const { x, y, side } = square;
  const visible = frame.visibleRect;
  const rect = { x: x + (visible?.x ?? 0), y: y + (visible?.y ?? 0), width: side, height: side };
  const planes = frame.format === null ? undefined : PLANES[frame.format];
  if (planes !== undefined) {
    // The luma plane first and tightly packed, the rest after it: the reader reads the first
    // side × side bytes as they land.
    let offset = side * side;
    const layout = [{ offset: 0, stride: side }];
    for (const [rowShare, rowsShare] of planes) {
      const stride = side * rowShare;
      layout.push({ offset, stride });
      offset += stride * side * rowsShare;
    }
    const target = reader.pixels(offset);
    await frame.copyTo(target, { rect, layout });
    return;
  }
  if (frame.format !== null && /^(RGB|BGR)[AX]$/.test(frame.format)) {
    if (rgba.length !== side * side * 4) rgba = new Uint8Array(side * side * 4);
    await frame.copyTo(rgba, { rect });
    rgbaToLuma(rgba, reader.pixels(side * side), frame.format.startsWith('BGR'));
    return;
  }
  throw new Error(`no copy of ${frame.format ?? 'an opaque'} frame`);
}

/**
 * Writes the scan square's luma of `picture` at the start of the reader's pixels and returns
 * its side. Closes the picture.
 */
export async function writeScanLuma(
  picture: VideoFrame | ImageBitmap,
  reader: LumaReader,
): Promise<number> {
  try {
    if (picture instanceof ImageBitmap) {
      const square = scanSquare(picture.width, picture.height);
      drawnLuma(picture, square, reader.pixels(square.side * square.side));
      return square.side;
    }
    const square = scanSquare(picture.displayWidth, picture.displayHeight);
    // A frame shown scaled, or one whose pixels cannot be copied as they are (an odd offset, a
    // picture held by the GPU), is drawn instead, so the square is the one the person sees.
    const scaled =
      picture.displayWidth !== picture.visibleRect?.width ||
      picture.displayHeight !== picture.visibleRect.height;
    const copied =
      !scaled &&
      (await copiedLuma(picture, square, reader).then(
        () => true,
        () => false,
      ));
    if (!copied) drawnLuma(picture, square, reader.pixels(square.side * square.side));
    return square.side;
  } finally {
    picture.close();
  }
}
