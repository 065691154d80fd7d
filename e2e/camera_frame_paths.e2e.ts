// Chromium's own camera read by each of the scanner's ways of getting frames to its worker: the
// track's stream handed over whole, a VideoFrame per picture where there is no stream, a bitmap
// where there is neither. The page's own grabs are counted, so the streamed path is seen to take
// none on the main thread.
import path from 'node:path';
import { expect, test } from './fixtures';
import { fakeCameraLaunchOptions, writeQrY4m } from './helpers/fake_capture_device';
import { createPin } from './helpers/pin_flow';
import { scratchDirectory } from './helpers/scratch_directory';
import { openAddVaultSheet } from './helpers/vault_flow';

const mnemonic = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * The video is written while this module loads, because the launch options below name it and the
 * browser needs it when it starts.
 */
const camera = path.join(scratchDirectory('corvel-frame-paths-'), 'camera.y4m');
writeQrY4m(camera, [mnemonic], 30);

test.use({ launchOptions: fakeCameraLaunchOptions(camera) });

/**
 * Counts kept on the page's window: constructor calls for the first two, function calls for the
 * bitmaps. What a worker creates is not counted, since init scripts run in pages only.
 */
interface Grabs {
  processors: number;
  videoFrames: number;
  bitmaps: number;
}

/**
 * Each row removes the globals that the preferred ways need, so the scanner has to fall back to
 * the next one. A removed global cannot be counted and its number stays 0, which is why the later
 * rows check only what is still there.
 */
const paths: { name: string; hide: string[]; expected: (grabs: Grabs) => void }[] = [
  {
    name: 'the track stream',
    hide: [],
    expected: ({ processors, videoFrames, bitmaps }) =>
      expect({ processors, videoFrames, bitmaps }).toEqual({
        processors: 1,
        videoFrames: 0,
        bitmaps: 0,
      }),
  },
  {
    name: 'a VideoFrame per picture',
    hide: ['MediaStreamTrackProcessor'],
    expected: ({ videoFrames, bitmaps }) => {
      expect(videoFrames).toBeGreaterThan(0);
      expect(bitmaps).toBe(0);
    },
  },
  {
    name: 'a bitmap per picture',
    hide: ['MediaStreamTrackProcessor', 'VideoFrame'],
    expected: ({ bitmaps }) => expect(bitmaps).toBeGreaterThan(0),
  },
];

for (const { name, hide, expected } of paths) {
  test(`the camera's code is read through ${name}`, async ({ page, pin, secrets }) => {
    secrets.add(mnemonic);
    // Runs before the page's own scripts, so the app finds the globals already removed or wrapped.
    // The function is sent to the browser as text and cannot see this module's variables; `hide`
    // therefore goes in as an argument.
    await page.addInitScript((hide) => {
      const pageWindow = window as unknown as Record<string, unknown>;
      for (const global of hide) Reflect.deleteProperty(pageWindow, global);
      const grabs: Grabs = { processors: 0, videoFrames: 0, bitmaps: 0 };
      (window as unknown as { grabs: Grabs }).grabs = grabs;
      const count = (global: string, key: keyof Grabs) => {
        const original = pageWindow[global] as (new (...args: unknown[]) => object) | undefined;
        if (original === undefined) return;
        // A proxy leaves static members and `instanceof` working as on the original, and `new
        // target` returns a real instance; only the count is added.
        pageWindow[global] = new Proxy(original, {
          construct(target, args) {
            grabs[key] += 1;
            return new target(...args);
          },
        });
      };
      count('MediaStreamTrackProcessor', 'processors');
      count('VideoFrame', 'videoFrames');
      const createBitmap = window.createImageBitmap.bind(window);
      window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
        grabs.bitmaps += 1;
        return createBitmap(...args);
      }) as typeof createImageBitmap;
    }, hide);
    await page.goto('/');
    await createPin(page, pin);
    await openAddVaultSheet(page);
    await page.getByRole('button', { name: 'Scan security words' }).click();
    await expect(page.getByText(mnemonic, { exact: true })).toBeVisible();
    // Read only after the words are on the page, when at least one frame has been grabbed and
    // decoded.
    expected(await page.evaluate(() => (window as unknown as { grabs: Grabs }).grabs));
  });
}
