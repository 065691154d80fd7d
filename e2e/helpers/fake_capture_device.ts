// Chromium's own fake camera, fed from a Y4M file the test writes: the real capture path
// (getUserMedia, the video track, the frame loop and the decoding worker) with no canvas in between.
import { renameSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import QRCode from 'qrcode';
import { chromiumLaunchOptions } from '../chromium_launch';

const width = 640;
const height = 480;
const white = 235;
const black = 16;
const quietModules = 4;

/** The luma plane of one frame: the QR code of `text`, centred, dark on white. */
function lumaWithQr(text: string): Uint8Array {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const scale = Math.floor((Math.min(width, height) * 0.9) / (size + 2 * quietModules));
  if (scale < 2) throw new Error(`a code of ${String(size)} modules does not fit a frame`);
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const luma = new Uint8Array(width * height).fill(white);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!data[y * size + x]) continue;
      for (let row = 0; row < scale; row++) {
        const start = (top + y * scale + row) * width + left + x * scale;
        luma.fill(black, start, start + scale);
      }
    }
  }
  return luma;
}

/**
 * Writes a 640×480 I420 Y4M at `filePath`: each text's code for `framesPerText` frames, in order.
 * Chromium plays the file at 30 frames a second and starts over at its end.
 */
export function writeQrY4m(
  filePath: string,
  texts: readonly string[],
  framesPerText: number,
): void {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const frameMark = Buffer.from('FRAME\n');
  // No colour: both chroma planes sit at their middle value.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Uint8Array[] = [header];
  for (const text of texts) {
    const luma = lumaWithQr(text);
    for (let i = 0; i < framesPerText; i++) parts.push(frameMark, luma, chroma);
  }
  // Written aside and renamed, so a capture that has the file open never reads half a file.
  const partial = `${filePath}.partial`;
  writeFileSync(partial, Buffer.concat(parts));
  renameSync(partial, filePath);
}

/**
 * Points `linkPath` at `targetPath`. The browser is started once per worker with one file name; a
 * test that needs another code points that name at another file before the camera opens, since
 * each opening of the fake camera reads the file afresh.
 */
export function pointCameraAt(linkPath: string, targetPath: string): void {
  const partial = `${linkPath}.partial`;
  symlinkSync(path.resolve(targetPath), partial);
  renameSync(partial, linkPath);
}

/** Chromium started with the fake camera playing `y4mPath` and camera prompts granted. */
export function fakeCameraLaunchOptions(y4mPath: string): LaunchOptions {
  return {
    ...chromiumLaunchOptions,
    args: [
      ...(chromiumLaunchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${y4mPath}`,
      '--use-fake-ui-for-media-stream',
    ],
  };
}
