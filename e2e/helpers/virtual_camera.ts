// A camera for browser tests: getUserMedia answers with the stream of a canvas, into which the test
// draws QR codes (modules painted as black squares on white) at the rate it chooses.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

interface CameraWindow {
  corvelVirtualCamera: { show(modules: number[], size: number): void };
}

/** Installs the camera before the app loads; call before `page.goto`. */
export async function installVirtualCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    let shown: { modules: number[]; size: number } | null = null;
    const paint = () => {
      if (!context) return;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      if (shown === null) return;
      const scale = Math.floor(400 / (shown.size + 8));
      const origin = {
        x: (canvas.width - shown.size * scale) / 2,
        y: (canvas.height - shown.size * scale) / 2,
      };
      context.fillStyle = '#000';
      shown.modules.forEach((dark, index) => {
        if (!dark) return;
        const x = index % (shown?.size ?? 1);
        const y = Math.floor(index / (shown?.size ?? 1));
        context.fillRect(origin.x + x * scale, origin.y + y * scale, scale, scale);
      });
    };
    // A stream only carries frames while the canvas is painted.
    setInterval(paint, 1000 / 30);
    (window as unknown as CameraWindow).corvelVirtualCamera = {
      show(modules, size) {
        shown = size === 0 ? null : { modules, size };
        paint();
      },
    };
    const getUserMedia = () => Promise.resolve(canvas.captureStream(30));
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia, enumerateDevices: () => Promise.resolve([]) },
    });
  });
}

/** Shows one QR code of `text` to the camera. */
export async function showToCamera(page: Page, text: string): Promise<void> {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const modules = Array.from(qr.modules.data, (bit) => (bit ? 1 : 0));
  await page.evaluate(
    ({ modules, size }) =>
      (window as unknown as CameraWindow).corvelVirtualCamera.show(modules, size),
    { modules, size: qr.modules.size },
  );
}

/** Shows each text in turn for `holdMs`, as an animated display would. */
export async function playToCamera(
  page: Page,
  texts: readonly string[],
  holdMs = 150,
): Promise<void> {
  for (const text of texts) {
    await showToCamera(page, text);
    await page.waitForTimeout(holdMs);
  }
}

/** Shows the camera a blank white picture, so no code of an earlier scan is still in view. */
export async function blankCamera(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as CameraWindow).corvelVirtualCamera.show([], 0));
}
