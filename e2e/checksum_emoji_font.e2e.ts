// The checksum emojis in colour where the system has no colour emoji font (this Chromium has
// none): every one of the 256 is drawn by the app's own font, on the phone and on the companion.
import type { Locator, Page } from '@playwright/test';
import { EMOJI_BY_BYTE } from '../src/core/checksum_emojis';
import { companionOrigin } from './app_origin';
import { expect, test } from './fixtures';
import { settleAnimations } from './helpers/accessibility';
import { createPin } from './helpers/pin_flow';

const FAMILY = 'Checksum Emoji';

interface Drawn {
  /** Loaded faces of the family after asking for every emoji. */
  loaded: number;
  /** Emojis `document.fonts.check` does not report as ready to draw. */
  unchecked: string[];
  /** Emojis drawn blank, or just as the system draws them without the font (a missing glyph). */
  missing: string[];
  /** Emojis drawn with colour in them: all but a few grey by design (a cloud, a moai, a note). */
  colourful: number;
}

const COLUMNS = 16;
const CELL = 40;

/** The 256 emojis in a grid of cells on the page, in `font`; a picture of the grid. */
async function emojiGrid(page: Page, font: string): Promise<Buffer> {
  await settleAnimations(page);
  await page.evaluate(
    ({ emojis, font, columns, cell }) => {
      document.getElementById('emoji-grid')?.remove();
      const grid = document.createElement('div');
      grid.id = 'emoji-grid';
      grid.style.cssText =
        `position: fixed; inset: 0 auto auto 0; z-index: 1000; display: grid; background: white; ` +
        `grid-template-columns: repeat(${String(columns)}, ${String(cell)}px); ` +
        `grid-auto-rows: ${String(cell)}px; font: ${font}; line-height: ${String(cell)}px;`;
      for (const emoji of emojis) {
        const item = document.createElement('span');
        item.textContent = emoji;
        item.style.cssText = 'overflow: hidden; text-align: center;';
        grid.append(item);
      }
      document.body.append(grid);
    },
    { emojis: [...EMOJI_BY_BYTE], font, columns: COLUMNS, cell: CELL },
  );
  const picture = await page.locator('#emoji-grid').screenshot({ animations: 'disabled' });
  await page.evaluate(() => document.getElementById('emoji-grid')?.remove());
  return picture;
}

/** Per cell of a picture cut into `columns` × `rows`: its pixels far from grey, and a digest. */
function cellsOf(
  page: Page,
  picture: Buffer,
  columns: number,
  rows: number,
): Promise<{ colour: number; ink: number; pixels: string }[]> {
  return page.evaluate(
    async ({ png, columns, rows }) => {
      const bitmap = await createImageBitmap(
        new Blob([new Uint8Array(png)], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2D canvas');
      context.drawImage(bitmap, 0, 0);
      const [width, height] = [bitmap.width / columns, bitmap.height / rows];
      return Array.from({ length: columns * rows }, (_, i) => {
        const x = (i % columns) * width;
        const y = Math.floor(i / columns) * height;
        const { data } = context.getImageData(x, y, width, height);
        let colour = 0;
        let ink = 0;
        let digest = 0;
        for (let at = 0; at < data.length; at += 4) {
          const [r = 0, g = 0, b = 0] = data.subarray(at, at + 3);
          if (Math.max(r, g, b) - Math.min(r, g, b) > 64) colour += 1;
          if (Math.min(r, g, b) < 200) ink += 1;
          digest = (digest * 31 + r + g * 7 + b * 13) >>> 0;
        }
        return { colour, ink, pixels: digest.toString(16) };
      });
    },
    { png: [...picture], columns, rows },
  );
}

/**
 * Loads the family for the 256 emojis, then draws them on the page twice: in the family, and in
 * the system's own fonts (where a missing glyph is an empty box). Only a colour glyph has many
 * pixels far from grey, and it never looks as the system's drawing does.
 */
async function drawEmojis(page: Page): Promise<Drawn> {
  const { loaded, unchecked } = await page.evaluate(
    async ({ family, emojis }) => {
      const faces = await document.fonts.load(`32px "${family}"`, emojis.join(''));
      return {
        loaded: faces.filter((face) => face.status === 'loaded').length,
        unchecked: emojis.filter((emoji) => !document.fonts.check(`32px "${family}"`, emoji)),
      };
    },
    { family: FAMILY, emojis: [...EMOJI_BY_BYTE] },
  );
  const rows = EMOJI_BY_BYTE.length / COLUMNS;
  const own = await cellsOf(page, await emojiGrid(page, `32px "${FAMILY}"`), COLUMNS, rows);
  const system = await cellsOf(page, await emojiGrid(page, '32px sans-serif'), COLUMNS, rows);
  const missing = EMOJI_BY_BYTE.filter((_, i) => {
    const [mine, theirs] = [own[i], system[i]];
    return mine === undefined || mine.ink < 50 || mine.pixels === theirs?.pixels;
  });
  const colourful = own.filter((cell) => cell.colour > 40).length;
  return { loaded, unchecked, missing, colourful };
}

function expectDrawnByTheFont({ loaded, unchecked, missing, colourful }: Drawn): void {
  expect({ loaded, unchecked, missing }).toEqual({ loaded: 1, unchecked: [], missing: [] });
  expect(colourful, 'emojis drawn in colour').toBeGreaterThan(230);
}

/** The tile's text is set in the family first, and its picture on screen has colour in it. */
async function expectColourTile(tile: Locator): Promise<void> {
  const text = tile.locator('.checksum-tile__text');
  expect(await text.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(
    /^"Checksum Emoji", /,
  );
  await tile.evaluate(() => document.fonts.ready);
  await settleAnimations(tile.page());
  const [cell] = await cellsOf(tile.page(), await text.screenshot(), 1, 1);
  const colourPixels = cell?.colour ?? 0;
  expect(colourPixels, 'coloured pixels in the checksum tile').toBeGreaterThan(100);
}

const file = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('a few notes\n') };

async function pickFile(page: Page, button: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByRole('heading', { name: 'File Uploaded' })).toBeVisible();
  await expect(page.getByRole('button', { expanded: false })).toBeEnabled();
}

test('the phone draws all 256 checksum emojis in colour from its own, precached font', async ({
  page,
  pin,
}) => {
  await page.goto('/');
  await createPin(page, pin);
  expectDrawnByTheFont(await drawEmojis(page));

  // The worker keeps the font and its licence for offline starts.
  const precached = await page.evaluate(async () => (await fetch('sw.js')).text());
  expect(precached).toContain('"assets/fonts/checksum_emoji.woff"');
  expect(precached).toContain('"assets/fonts/checksum_emoji_OFL.txt"');

  await page.getByRole('tab', { name: 'Transfer' }).click();
  await pickFile(page, 'Upload File');
  await expectColourTile(page.locator('.checksum-tile'));
});

test('the companion draws them from the same font, served from its own origin', async ({
  browser,
}) => {
  const context = await browser.newContext({
    baseURL: companionOrigin,
    viewport: { width: 1280, height: 800 },
  });
  const fonts: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes('checksum_emoji')) fonts.push(request.url());
  });
  const page = await context.newPage();
  await page.goto('/companion.html');
  expectDrawnByTheFont(await drawEmojis(page));
  expect(fonts).toEqual([`${companionOrigin}/assets/fonts/checksum_emoji.woff`]);

  await pickFile(page, 'Send a file');
  await expectColourTile(page.locator('.checksum-tile'));
  await context.close();
});
