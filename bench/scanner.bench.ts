// The camera scanner in Chromium, on the app as built (to a folder in the system's temp dir) and served by
// `vite preview` on port 4431; nothing in src/ knows of the bench.
// - Decode time: the bench page starts the worker file the build emits for the camera adapter
//   and posts it frames as the adapter does ({ type: 'frame', bitmap }, transferred). The figure
//   is the worker's own task per frame from Chromium's trace (pixels drawn and read, zxing, the
//   answer), with zxing's share and the page's round trip printed beside it.
// - Main thread: the real transaction scan page, reached through the app's own pages, scans a
//   virtual 1280×720 camera (a canvas stream, as in the browser tests, but painted by a worker so
//   the page's main thread carries only the app); the longest main-thread task comes from the
//   trace, and the scanner's frame grabs (its video frame callbacks) are printed beside it.
// - Pages per second: the camera shows 60 request frames drawn with the app's QR drawing, one per
//   50 ms slot in list order as the animated display plays them; the bench reads the scan page's
//   percent (distinct pages held) after one pass and when all 60 are in. The display's own paint
//   schedule is measured apart, in fast_qr.bench.ts.
import { readdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { writeTransactionFrames } from '../src/core/frames';
import { drawQr } from '../src/widgets/qr_drawing';
import { SLOT_MS } from '../src/widgets/fast_qr_playback';
import { report } from './measure';
import {
  createPinAt,
  median,
  newPage,
  parseTrace,
  threadEvents,
  TIMELINE,
  withServedApp,
  type TraceEvent,
} from './served_app';

const PORT = 4431;
const ORIGIN = `http://localhost:${PORT}`;
const PAGES = 60;
const PIN = '739164';
const MNEMONIC = `${'abandon '.repeat(11)}about`;

function workerUrl(outDir: string): string {
  const file = readdirSync(`${outDir}/assets`).find((name) =>
    /^qr_decode_worker-.*\.js$/.test(name),
  );
  if (file === undefined) throw new Error('the build emitted no decode worker');
  return `${ORIGIN}/assets/${file}`;
}

function drawingOf(text: string): { path: string; size: number } {
  const drawing = drawQr(text);
  if (drawing === null) throw new Error('a bench frame did not fit a QR code');
  return drawing;
}

/** A request text whose frames are exactly `PAGES` pages. */
function requestFrames(): string[] {
  const base = {
    network: 'cosmos',
    account_number: '12',
    chain_id: 'cosmoshub-4',
    fee: { amount: [{ amount: '500', denom: 'uatom' }], gas: '200000' },
    memo: '',
    msgs: [],
    sequence: '3',
  };
  let memo = 0;
  for (;;) {
    const frames = writeTransactionFrames(JSON.stringify({ ...base, memo: 'm'.repeat(memo) }));
    if (frames.length === PAGES) return frames;
    if (frames.length > PAGES) throw new Error('no request of exactly 60 pages');
    memo += 10;
  }
}

interface DecodeRun {
  times: number[];
  texts: string[];
}

/** In the page: the app's worker decodes the same camera frame `runs` times. */
async function decodeTimes(
  page: Page,
  url: string,
  drawing: { path: string; size: number },
  width: number,
  height: number,
  runs: number,
): Promise<DecodeRun> {
  return page.evaluate(
    async ({ url, drawing, width, height, runs }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      const scale = Math.floor((Math.min(width, height) * 0.8) / drawing.size);
      context.translate((width - drawing.size * scale) / 2, (height - drawing.size * scale) / 2);
      context.scale(scale, scale);
      context.fillStyle = '#000';
      context.fill(new Path2D(drawing.path));
      const worker = new Worker(url, { type: 'module' });
      const next = () =>
        new Promise<{ type: string; texts?: string[] }>((resolve) => {
          worker.onmessage = (event) => resolve(event.data as { type: string; texts?: string[] });
        });
      const loaded = next();
      worker.postMessage({ type: 'load' });
      if ((await loaded).type !== 'loaded') throw new Error('the decode worker did not load');
      const times: number[] = [];
      const texts: string[] = [];
      for (let i = 0; i < runs; i++) {
        const bitmap = await createImageBitmap(canvas);
        const answer = next();
        const start = performance.now();
        worker.postMessage({ type: 'frame', bitmap }, [bitmap]);
        const reply = await answer;
        times.push(performance.now() - start);
        texts.push(...(reply.texts ?? []));
      }
      worker.terminate();
      return { times, texts };
    },
    { url, drawing, width, height, runs },
  );
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

interface WorkerFrame {
  /** The worker's whole task for one frame message: pixel read, decode and answer. */
  taskMs: number;
  /** The part in zxing's reader (it runs in the task's microtasks). */
  readerMs: number;
}

/** The worker's task for each of the last `count` messages it handled. */
function workerFrames(trace: Buffer, count: number): WorkerFrame[] {
  const events = threadEvents(parseTrace(trace), 'DedicatedWorker thread');
  const within = (outer: TraceEvent, name: string) =>
    events.find(
      (event) =>
        event.name === name &&
        event.tid === outer.tid &&
        event.ts >= outer.ts &&
        event.ts + (event.dur ?? 0) <= outer.ts + (outer.dur ?? 0),
    );
  const messages = events.filter((event) => event.name === 'HandlePostMessage').slice(-count);
  if (messages.length !== count) throw new Error(`the trace holds ${messages.length} frames`);
  return messages.map((message) => ({
    taskMs: (message.dur ?? 0) / 1000,
    readerMs: (within(message, 'RunMicrotasks')?.dur ?? 0) / 1000,
  }));
}

async function workerDecode(browser: Browser, outDir: string): Promise<void> {
  const page = await newPage(browser);
  await page.goto(ORIGIN);
  const url = workerUrl(outDir);
  const frame = requestFrames()[0] ?? '';
  const drawing = drawingOf(frame);
  const warm = 10;
  const runs = 60;
  for (const [width, height] of [
    [640, 480],
    [1280, 720],
  ] as const) {
    await browser.startTracing(page, { categories: TIMELINE });
    const { times, texts } = await decodeTimes(page, url, drawing, width, height, warm + runs);
    const frames = workerFrames(await browser.stopTracing(), runs);
    if (texts.length !== warm + runs || !texts.every((text) => text === frame)) {
      throw new Error(`the worker did not read the ${width}×${height} frame every time`);
    }
    const tasks = frames.map((measured) => measured.taskMs);
    console.log(
      `${width}×${height} frame in the worker: task median ${median(tasks).toFixed(2)} ms ` +
        `(zxing ${median(frames.map((measured) => measured.readerMs)).toFixed(2)} ms, the rest ` +
        `drawing and reading the pixels), p95 ${percentile(tasks, 0.95).toFixed(2)} ms; ` +
        `round trip from the page ${median(times.slice(warm)).toFixed(2)} ms`,
    );
    if (width === 640) report('worker task per 640×480 frame against 2 ms', median(tasks), 2, 1);
  }
  await page.context().close();
}

interface ScanResult {
  passMs: number;
  heldAfterPass: number;
  completeMs: number | null;
}

interface CameraWindow {
  benchCamera: { play(drawings: { path: string; size: number }[]): Promise<ScanResult> };
}

// The camera's painter runs in a worker of its own on the canvas's offscreen side, so the page's
// main thread carries only the app's work. Plain source text: the page runs it as it is.
export const painterSource = `
let context = null;
let shapes = [];
let start = 0;
let slotMs = 50;
onmessage = (event) => {
  const message = event.data;
  if (message.type === 'canvas') {
    context = message.canvas.getContext('2d');
    slotMs = message.slotMs;
    requestAnimationFrame(paint);
  } else if (message.type === 'play') {
    shapes = message.drawings.map((d) => ({ path: new Path2D(d.path), size: d.size }));
    start = performance.now();
  } else if (message.type === 'stop') {
    shapes = [];
  }
};
function paint(now) {
  requestAnimationFrame(paint);
  const canvas = context.canvas;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  if (shapes.length === 0) return;
  // The display's fixed speed: one frame per slot, in list order, looping.
  const shape = shapes[Math.floor((now - start) / slotMs) % shapes.length];
  const scale = Math.floor(640 / shape.size);
  context.save();
  context.translate((canvas.width - shape.size * scale) / 2, (canvas.height - shape.size * scale) / 2);
  context.scale(scale, scale);
  context.fillStyle = '#000';
  context.fill(shape.path);
  context.restore();
}
`;

/** A 1280×720 camera (the app's ideal size) showing what a worker paints, 30 frames a second. */
async function installCamera(page: Page): Promise<void> {
  await page.addInitScript(
    ({ slotMs, pages, source }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1280;
      canvas.height = 720;
      const offscreen = canvas.transferControlToOffscreen();
      const painter = new Worker(
        URL.createObjectURL(new Blob([source], { type: 'text/javascript' })),
      );
      painter.postMessage({ type: 'canvas', canvas: offscreen, slotMs }, [offscreen]);
      // The collector's percent counts the distinct pages held: floor(held × 100 / pages).
      const held = () => {
        const text = document.querySelector('.transaction-scan__percent')?.textContent ?? '';
        return Math.ceil((Number(text.replace('%', '')) * pages) / 100);
      };
      const camera: CameraWindow['benchCamera'] = {
        play(drawings) {
          const passMs = slotMs * drawings.length;
          return new Promise((resolve) => {
            const start = performance.now();
            let heldAfterPass: number | null = null;
            const finish = (completeMs: number | null) => {
              observer.disconnect();
              clearTimeout(pass);
              clearTimeout(giveUp);
              painter.postMessage({ type: 'stop' });
              resolve({ passMs, heldAfterPass: heldAfterPass ?? held(), completeMs });
            };
            const observer = new MutationObserver(() => {
              if (held() === pages) finish(performance.now() - start);
            });
            observer.observe(document.body, {
              subtree: true,
              childList: true,
              characterData: true,
            });
            const pass = setTimeout(() => {
              heldAfterPass = held();
            }, passMs);
            const giveUp = setTimeout(() => finish(null), 20_000);
            painter.postMessage({ type: 'play', drawings });
          });
        },
      };
      (window as unknown as CameraWindow).benchCamera = camera;
      const getUserMedia = () => Promise.resolve(canvas.captureStream(30));
      Object.defineProperty(navigator, 'mediaDevices', {
        configurable: true,
        value: { getUserMedia, enumerateDevices: () => Promise.resolve([]) },
      });
    },
    { slotMs: SLOT_MS, pages: PAGES, source: painterSource },
  );
}

/** From a fresh start to the transaction scan of a new Cosmos wallet, through the app's own pages. */
async function openScan(page: Page): Promise<void> {
  await createPinAt(page, ORIGIN, PIN);
  await page.getByRole('button', { name: 'Create a vault' }).click();
  await page.getByRole('button', { name: 'Input security words' }).click();
  for (const word of MNEMONIC.split(' ')) {
    for (const letter of word)
      await page.getByRole('button', { name: letter, exact: true }).click();
    await page.getByRole('button', { name: word, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Create Vault' }).click();
  await page.getByRole('button', { name: 'Open vault Imported 1' }).click();
  await page.getByRole('button', { name: 'Add wallet' }).last().click();
  await page.getByRole('button', { name: 'Cosmos', exact: true }).click();
  await page.getByRole('button', { name: 'Open wallet Cosmos' }).click();
  await page.getByRole('button', { name: 'SCAN TRANSCATION' }).click();
  await page.getByRole('region', { name: 'Camera' }).waitFor();
  await page.locator('.transaction-scan__percent').waitFor();
}

interface MainThreadFigures {
  longestTaskMs: number;
  /** The scanner's own per-frame work: its video frame callbacks (grab and post a bitmap). */
  frameGrabsMs: number[];
}

/** The page's main-thread tasks in a Chromium trace. */
function mainThreadFigures(trace: Buffer): MainThreadFigures {
  const events = threadEvents(parseTrace(trace), 'CrRendererMain');
  const tasks = events.filter((event) => event.name === 'RunTask');
  // A trace without tasks would read as a perfect 0 ms.
  if (tasks.length < 100) throw new Error(`only ${tasks.length} main-thread tasks in the trace`);
  return {
    longestTaskMs: Math.max(...tasks.map((task) => task.dur ?? 0)) / 1000,
    frameGrabsMs: events
      .filter(
        (event) => event.name === 'VideoFrameCallbackRequesterImpl::ExecuteVideoFrameCallbacks',
      )
      .map((event) => (event.dur ?? 0) / 1000),
  };
}

async function scanPage(browser: Browser): Promise<void> {
  const page = await newPage(browser);
  await installCamera(page);
  await openScan(page);
  const drawings = requestFrames().map(drawingOf);
  await browser.startTracing(page, { categories: TIMELINE });
  // One call that answers when the scan ends: no polling commands on the main thread meanwhile.
  const result = await page.evaluate(
    (drawings) => (window as unknown as CameraWindow).benchCamera.play(drawings),
    drawings,
  );
  const trace = await browser.stopTracing();
  await page.context().close();

  const { longestTaskMs, frameGrabsMs } = mainThreadFigures(trace);
  console.log(
    `scanner frame grabs on the main thread: ${frameGrabsMs.length}, median ` +
      `${median(frameGrabsMs).toFixed(2)} ms, longest ${Math.max(...frameGrabsMs).toFixed(2)} ms`,
  );
  report('longest main-thread task scanning against 16 ms', longestTaskMs, 16, 1);
  const perSecond = (result.heldAfterPass * 1000) / result.passMs;
  console.log(
    `scan page, display at ${1000 / SLOT_MS}/s: ${result.heldAfterPass} of ${PAGES} pages after ` +
      `one pass (${perSecond.toFixed(1)} distinct pages/s), all ${PAGES} ` +
      (result.completeMs === null
        ? 'not collected in 20 s'
        : `in ${result.completeMs.toFixed(0)} ms`),
  );
  // Time per distinct page against the display's slot: 1.00 is every page caught on the first pass.
  report('time per distinct page scanned, first pass', 1000 / perSecond, SLOT_MS, 1.1);
  // Two passes at most: a page missed once is caught the next time round.
  report(
    'time to collect 60 pages against one pass',
    result.completeMs ?? Number.POSITIVE_INFINITY,
    result.passMs,
    2,
  );
}

export async function run(): Promise<void> {
  await withServedApp('corvel-bench-dist', PORT, async ({ browser, outDir }) => {
    await workerDecode(browser, outDir);
    await scanPage(browser);
  });
}
