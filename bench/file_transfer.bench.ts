// File transfer in Chromium, on the app as built (to a folder in the system's temp dir) and served
// by `vite preview` on port 4432.
// - Two phones: each a page of its own context with the browser tests' virtual camera. The
//   sender's display is read off its screen and each code shown to the receiver's camera (the
//   browser tests' relay), a share of the codes dropped at random, afresh on every pass as a
//   camera misses them. When the receiver logs a loss, it shows its missed-pages request, the
//   sender scans it and plays those pages until the receiver has the file. Figures: payload bytes
//   per second with nothing dropped, against the format's 75 bytes per frame at one frame a slot;
//   and the sender's passes that brought the receiver a page it lacked, at 0, 10 and 20 % loss.
//   Then the fast mode between the same phones: a 200 KB file with a fifth of its codes dropped,
//   its bytes a second against 10 KB/s, against what the codes carry and against the standard
//   mode's own rate at 20 % loss in this run.
// - Preparing a file: from the picked file's `change` to the frame that draws the first QR code,
//   and the longest main-thread task until the frame worker has cut the last page (trace); the
//   fast mode's first code of 16 MiB after the pick.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { reached, relayCodes } from '../e2e/helpers/qr_relay';
import { scratchDirectory } from '../e2e/helpers/scratch_directory';
import { blankCamera, installVirtualCamera } from '../e2e/helpers/virtual_camera';
import { pseudoRandomBytes, seededRandom } from '../src/core/frames/frame_fixtures.test_support';
import { SLOT_MS } from '../src/widgets/fast_qr_playback';
import { report, reportCount, reportRate } from './measure';
import {
  createPinAt,
  mainThreadTasksMs,
  newPage,
  parseTrace,
  TIMELINE,
  withServedApp,
  type ServedApp,
} from './served_app';

const PORT = 4432;
const PIN = '739164';
/** 100 base64 characters of the gzip stream in each frame, one frame each slot. */
const NOMINAL_BYTES_PER_S = 75 * (1000 / SLOT_MS);
const MIB = 1024 * 1024;

interface FileFrame {
  max: string;
  page: number;
  data: string;
}

const frameOf = (text: string) => JSON.parse(text) as FileFrame;

/**
 * A file of `bytes` pseudo-random bytes, written to disk: the chooser is given its path, since a
 * buffer handed to it is rebuilt inside the page, on the main thread being measured.
 */
function randomFile(bytes: number, seed: number): string {
  const file = path.join(scratchDirectory('corvel-file-bench-'), 'random.zip');
  writeFileSync(file, pseudoRandomBytes(bytes, seed));
  return file;
}

/** A phone on the Transfer tab. */
async function openPhone({ browser, origin }: ServedApp): Promise<Page> {
  // A phone's screen: the display is read off it in CSS pixels, and that is quickest at this scale.
  const page = await newPage(browser, { deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await installVirtualCamera(page);
  await createPinAt(page, origin, PIN);
  await page.getByRole('tab', { name: 'Transfer' }).click();
  return page;
}

async function pick(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload File' }).click();
  await (await chooser).setFiles(file);
}

interface Exchange {
  ms: number;
  payloadBytes: number;
  passes: number;
}

/** How the codes are lost: each showing with a chance of `share`, on every pass or the first. */
interface Loss {
  share: number;
  firstPassOnly: boolean;
}

/** Sends `file` from `sender` to `receiver`, dropping showings of its codes as `loss` says. */
async function exchange(
  sender: Page,
  receiver: Page,
  file: string,
  loss: Loss,
  seed: number,
): Promise<Exchange> {
  await pick(sender, file);
  // The last run's codes are still in view of both cameras: the receiver would take a requested
  // page's smaller count as this file's total, the sender mix the last request into this one.
  await Promise.all([blankCamera(receiver), blankCamera(sender)]);
  await receiver.getByRole('button', { name: 'Recieve File' }).click();
  await receiver.getByRole('heading', { name: 'Scan File' }).waitFor();

  const random = seededRandom(seed);
  const delivered = new Set<number>();
  const data = new Map<number, string>();
  let start: number | null = null;
  let passes = 0;
  let passIndex = 0;
  let passUseful = false;
  let last: FileFrame | null = null;
  let caughtInPass = 0;
  // Passes are counted from a list's first page: until the display shows it, nothing is relayed.
  // A pass ends where the list starts over (a lower page after most of the list, since a read
  // during the cross-fade may catch the code before the last), or where a new list plays.
  const filter = (text: string) => {
    const frame = frameOf(text);
    if (start === null) {
      if (frame.page !== 1) return null;
      start = performance.now();
    }
    const newList = last !== null && frame.max !== last.max;
    const wrapped =
      last !== null && frame.page < last.page && caughtInPass >= Number(frame.max) / 2;
    if (newList || wrapped) passIndex += 1;
    if (last === null || newList || wrapped) {
      if (passUseful) passes += 1;
      passUseful = false;
      caughtInPass = 0;
    }
    last = frame;
    caughtInPass += 1;
    data.set(frame.page, frame.data);
    const dropping = !loss.firstPassOnly || passIndex === 0;
    if (random() < loss.share && dropping) return null;
    if (!delivered.has(frame.page)) passUseful = true;
    delivered.add(frame.page);
    return text;
  };
  const complete = receiver.getByRole('heading', { name: 'File Recieved' });
  const missedFrames = receiver.getByRole('button', { name: 'Missed Frames' });
  const timeout = 120_000;

  const completed = reached(complete);
  const lossLogged = reached(missedFrames);
  await relayCodes(sender, receiver, {
    filter,
    until: () => completed() || lossLogged(),
    timeout,
  });
  if (!completed()) {
    await missedFrames.click();
    const request = receiver.getByRole('dialog').getByRole('img', { name: 'QR code' });
    await sender.getByRole('button', { name: 'Scan requested QR-Code' }).click();
    const dialog = sender.getByRole('dialog');
    await dialog.waitFor();
    // The request's own codes are few and are not dropped: the figure is the file's pages.
    await relayCodes(request, sender, { until: reached(dialog, 'hidden'), timeout });
    await receiver.keyboard.press('Escape');
    await relayCodes(sender, receiver, { filter, until: completed, timeout });
  }
  const ms = performance.now() - (start ?? Number.NaN);
  if (passUseful) passes += 1;
  if (!(await receiver.getByText('DATA IS MATCHED').isVisible())) {
    throw new Error('the bench file arrived manipulated');
  }
  // Each page's chunk is whole base64 by itself.
  const payloadBytes = [...data.values()].reduce(
    (sum, chunk) => sum + Buffer.from(chunk, 'base64').length,
    0,
  );
  // Back to both hubs for the next run.
  await receiver.getByRole('button', { name: 'Back' }).click();
  await sender.getByRole('button', { name: 'Back' }).click();
  return { ms, payloadBytes, passes };
}

const FAST_RATE = 15;
const FAST_SYMBOL = 1000;

/**
 * The fast mode between the same two phones: a 200 KB file, a fifth of the codes shown dropped
 * at random; the file's bytes a second from the first code caught to the received page.
 */
async function fastExchange(sender: Page, receiver: Page, file: string, bytes: number) {
  await pick(sender, file);
  await sender.getByRole('radio', { name: 'Fast' }).click();
  await Promise.all([blankCamera(receiver), blankCamera(sender)]);
  await receiver.getByRole('button', { name: 'Recieve File' }).click();
  await receiver.getByRole('heading', { name: 'Scan File' }).waitFor();
  const random = seededRandom(31);
  let start: number | null = null;
  const complete = receiver.getByRole('heading', { name: 'File Recieved' });
  const caught = await relayCodes(sender, receiver, {
    binary: true,
    filter: (text) => {
      start ??= performance.now();
      return random() < 0.2 ? null : text;
    },
    until: reached(complete),
    timeout: 120_000,
  });
  const ms = performance.now() - (start ?? Number.NaN);
  if (!(await receiver.getByText('DATA IS MATCHED').isVisible())) {
    throw new Error('the fast bench file arrived manipulated');
  }
  await receiver.getByRole('button', { name: 'Back' }).click();
  await sender.getByRole('radio', { name: 'Standard' }).click();
  await sender.getByRole('button', { name: 'Back' }).click();
  return { rate: (bytes * 1000) / ms, ms, codes: caught.length };
}

async function twoPhones(app: ServedApp): Promise<void> {
  const [sender, receiver] = [await openPhone(app), await openPhone(app)];
  const file = randomFile(20 * 1024, 7);
  let standardAtLoss = Number.NaN;
  const runs: (Loss & { label: string })[] = [
    { label: 'no loss', share: 0, firstPassOnly: false },
    { label: '10 % loss on every pass', share: 0.1, firstPassOnly: false },
    { label: '20 % loss on every pass', share: 0.2, firstPassOnly: false },
    { label: '20 % loss on the first pass only', share: 0.2, firstPassOnly: true },
  ];
  for (const [index, loss] of runs.entries()) {
    const run = await exchange(sender, receiver, file, loss, 11 + index);
    const rate = (run.payloadBytes * 1000) / run.ms;
    console.log(
      `${loss.label}: ${run.payloadBytes} payload bytes in ${(run.ms / 1000).toFixed(2)} s ` +
        `(${rate.toFixed(0)} B/s), ${run.passes} sender passes`,
    );
    if (index === 0) {
      reportRate('payload bytes per second, no loss', rate, NOMINAL_BYTES_PER_S, 'B/s', 0.95);
    }
    // A camera misses codes on every pass: that is the figure held to the goal.
    if (index === 2) reportCount(`sender passes, ${loss.label}`, run.passes, 2, 'passes');
    if (index === 2) standardAtLoss = rate;
  }
  const fastBytes = 200 * 1024;
  const fast = await fastExchange(sender, receiver, randomFile(fastBytes, 9), fastBytes);
  console.log(
    `fast mode, 200 KB at ${FAST_RATE} codes/s, a fifth dropped: ${(fast.ms / 1000).toFixed(2)} s, ` +
      `${fast.codes} codes caught, ${fast.rate.toFixed(0)} B/s; the standard mode at 20 % loss ` +
      `${standardAtLoss.toFixed(0)} B/s (${(fast.rate / standardAtLoss).toFixed(1)} times)`,
  );
  reportRate('fast mode B/s, 20 % dropped, against 10 KB/s', fast.rate, 10_000, 'B/s', 1);
  // What the codes carry at that rate once a fifth is lost.
  const carried = FAST_SYMBOL * FAST_RATE * 0.8;
  reportRate('fast mode B/s against symbol × rate × (1 − loss)', fast.rate, carried, 'B/s', 0.8);
  reportRate(
    'fast mode B/s against the standard mode, 20 % loss',
    fast.rate,
    standardAtLoss,
    'B/s',
    10,
  );
  await sender.context().close();
  await receiver.context().close();
}

interface PickTimes {
  firstCodeMs: Promise<number>;
}

/** In the page: from the picked file's `change` to the frame that draws the first QR code. */
function watchFirstCode(page: Page): Promise<void> {
  return page.evaluate(() => {
    const bench = window as unknown as PickTimes;
    bench.firstCodeMs = new Promise((resolve) => {
      document.addEventListener(
        'change',
        () => {
          const picked = performance.now();
          const observer = new MutationObserver(() => {
            if (document.querySelector('[aria-label="QR code"]') === null) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - picked));
          });
          observer.observe(document.body, { subtree: true, childList: true });
        },
        { capture: true, once: true },
      );
    });
  });
}

async function prepare(app: ServedApp): Promise<void> {
  const page = await openPhone(app);
  for (const [index, size] of [MIB, 16 * MIB].entries()) {
    const label = `${String(size / MIB)} MiB`;
    const file = randomFile(size, 21 + index);
    await watchFirstCode(page);
    const cut = new Promise<void>((resolve) => {
      page.on('worker', (worker) => {
        if (worker.url().includes('file_frames_worker')) worker.on('close', () => resolve());
      });
    });
    await app.browser.startTracing(page, { categories: TIMELINE });
    const started = performance.now();
    await pick(page, file);
    const firstCodeMs = await page.evaluate(() => (window as unknown as PickTimes).firstCodeMs);
    await cut;
    const cutMs = performance.now() - started;
    const tasks = mainThreadTasksMs(parseTrace(await app.browser.stopTracing()));
    console.log(
      `${label} random file: first QR code ${firstCodeMs.toFixed(0)} ms after picking, every ` +
        `page cut ${(cutMs / 1000).toFixed(2)} s after the pick began; ${tasks.length} main-thread tasks`,
    );
    report(`${label}: picked to first QR code against 200 ms`, firstCodeMs, 200, 1);
    report(`${label}: longest main-thread task against 50 ms`, Math.max(...tasks), 50, 1);
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await fastFirstCode(page, randomFile(16 * MIB, 23));
  await page.context().close();
}

/** The fast mode, chosen on the sending page and remembered: 16 MiB picked to its first code. */
async function fastFirstCode(page: Page, file: string): Promise<void> {
  await pick(page, file);
  await page.getByRole('radio', { name: 'Fast' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await watchFirstCode(page);
  await pick(page, file);
  const firstCodeMs = await page.evaluate(() => (window as unknown as PickTimes).firstCodeMs);
  console.log(
    `16 MiB random file, fast mode: first code ${firstCodeMs.toFixed(0)} ms after picking`,
  );
  report('16 MiB fast mode: picked to first code against 200 ms', firstCodeMs, 200, 1);
  await page.getByRole('radio', { name: 'Standard' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

export async function run(): Promise<void> {
  await withServedApp('corvel-file-transfer-bench-dist', PORT, async (app) => {
    await twoPhones(app);
    await prepare(app);
  });
}
