// Request frames as an online device shows them, and the signed result read back from the phone's
// screen, built here apart from the app: base64 of the UTF-8 text in 100-character pages.
import { expect, type Page } from '@playwright/test';
import { decodeQrImage } from './qr_decode';

export function requestFrames(text: string): string[] {
  const payload = Buffer.from(text, 'utf8').toString('base64');
  const pages = Math.ceil(payload.length / 100);
  return Array.from({ length: pages }, (_, i) =>
    JSON.stringify({
      max: String(pages),
      page: i + 1,
      data: payload.slice(i * 100, (i + 1) * 100),
      ...(i === 0 && { checksum: 'encoded' }),
    }),
  );
}

/** Reads the animated display until every page of the signed result has been seen; its text. */
export async function readSignedFrames(page: Page): Promise<string> {
  const pages = new Map<number, string>();
  let total = Infinity;
  await expect
    .poll(
      async () => {
        // The display swaps its code element for each frame, so picture its place on the page.
        const box = await page.getByRole('img', { name: 'QR code' }).first().boundingBox();
        if (box === null) return false;
        const png = await page.screenshot({ clip: box });
        for (const text of await decodeQrImage(png)) {
          const frame = JSON.parse(text) as { max: string; page: number; data: string };
          total = Number(frame.max);
          pages.set(frame.page, frame.data);
        }
        return pages.size >= total;
      },
      { timeout: 30_000, intervals: [20] },
    )
    .toBe(true);
  const payload = [...pages.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, data]) => data)
    .join('');
  return Buffer.from(payload, 'base64').toString('utf8');
}
