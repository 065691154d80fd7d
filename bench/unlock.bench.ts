// Starting and unlocking in Chromium, on the app as built and served by `vite preview` on port
// 4434:
// - Start-up: a load of the unlock page, a PIN stored: the gzip size of the page's JavaScript
//   fetched until the PIN pad shows, and, at 4× CPU throttle, when it shows.
// - Last digit to the vault list: the PIN typed straight through, a digit each 80 ms, against the
//   same PIN with a pause before its last digit until no check runs: the reference is then one
//   derivation and the list's first draw (both with the short hold every derivation waits first,
//   in which a newer PIN drops it unstarted).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { median, reportCount, report } from './measure';
import { lastDigitToList, noteFirstShows, shownAt } from './pin_pad';
import { createPinAt, importVaultAt, newPage, withServedApp } from './served_app';

const PORT = 4434;
const ORIGIN = `http://localhost:${PORT}`;
const PIN = '739164';
const MNEMONIC = `${'abandon '.repeat(11)}about`;

async function startUp(page: Page, outDir: string): Promise<void> {
  const scripts: string[] = [];
  const onRequest = (request: { url(): string; resourceType(): string }) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  };
  page.on('request', onRequest);
  await page.reload();
  await shownAt(page, 'pad');
  page.off('request', onRequest);
  const gzipBytes = [...new Set(scripts)]
    .map((file) => gzipSync(readFileSync(path.join(outDir, file))).length)
    .reduce((sum, bytes) => sum + bytes, 0);
  console.log(`unlock page: ${new Set(scripts).size} scripts before the PIN pad showed`);
  reportCount("first screen's gzip JavaScript", gzipBytes / 1000, 120, 'KB');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    await page.reload();
    times.push(await shownAt(page, 'pad'));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  reportCount('PIN pad shown after the load at 4× CPU throttle', median(times), 500, 'ms');
}

export async function run(): Promise<void> {
  await withServedApp('corvel-unlock-bench-dist', PORT, async ({ browser, outDir }) => {
    const page = await newPage(browser);
    await noteFirstShows(page);
    await createPinAt(page, ORIGIN, PIN);
    await importVaultAt(page, MNEMONIC);
    await startUp(page, outDir);
    const straight: number[] = [];
    const paused: number[] = [];
    for (let run = 0; run < 3; run++) {
      straight.push(await lastDigitToList(page, PIN, false));
      paused.push(await lastDigitToList(page, PIN, true));
    }
    console.log(
      `last digit to the vault list: typed straight through ${straight.map((ms) => ms.toFixed(0)).join(', ')} ms; ` +
        `after a pause ${paused.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    );
    report(
      'last PIN digit to the vault list against one derivation and the first draw',
      median(straight),
      median(paused),
      1.3,
    );
    await page.context().close();
  });
}
