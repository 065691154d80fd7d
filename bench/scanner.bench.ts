// The camera scanner in Chromium, on the app as built (to a folder in the system's temp dir) and served by
// `vite preview` on port 4431; nothing in src/ knows of the bench.
// - Decode time: the bench page starts the worker file the build emits for the camera adapter
//   and posts it I420 camera frames as the adapter's fallback does ({ type: 'frame', picture },
//   a VideoFrame, transferred). The figure is the worker's own time, from a frame's arrival to
//   its answer (the luma square copied out, zxing, the codes taken out), timed inside it by a
//   prelude module loaded before the app's; the round trip from the post is printed beside it.
//   The reference is zxing-wasm alone in a worker of the same page, with the same wasm and
//   options, on the very luma square the worker reads, timed in that worker and taking turns
//   with the app's.
// - Main thread: the real transaction scan page, reached through the app's own pages, scans a
//   1280×720 camera painted in a worker and delivered as a video track, so the page's main thread
//   carries only the app (painted_camera.ts); the longest main-thread task comes from the trace,
//   and the scanner's frame grabs (its video frame callbacks) are printed beside it.
// - Pages per second: the camera shows 60 request frames drawn with the app's QR drawing, one per
//   50 ms slot in list order as the animated display plays them; the bench reads the scan page's
//   percent (distinct pages held) after one pass and when all 60 are in. The display's own paint
//   schedule is measured apart, in fast_qr.bench.ts.
import { readdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { cameraReaderOptions } from '../src/platform/browser/luma_reader';
import { writeTransactionFrames } from '../src/core/frames';
import { drawQr } from '../src/widgets/qr_drawing';
import { SLOT_MS } from '../src/widgets/fast_qr_playback';
import { interquartileMean, median, report } from './measure';
import { type Drawing, installPaintedCamera, type PaintedCameraWindow } from './painted_camera';
import {
  appTasks,
  createPinAt,
  importVaultAt,
  liftPointer,
  newPage,
  parseTrace,
  threadEvents,
  TIMELINE,
  withServedApp,
} from './served_app';

const require = createRequire(import.meta.url);
const PORT = 4431;
const ORIGIN = `http://localhost:${PORT}`;
const PAGES = 60;
const PIN = '739164';
const MNEMONIC = `${'abandon '.repeat(11)}about`;

function assetUrl(outDir: string, name: RegExp): string {
  const file = readdirSync(`${outDir}/assets`).find((found) => name.test(found));
  if (file === undefined) throw new Error(`the build emitted no ${name.source}`);
  return `${ORIGIN}/assets/${file}`;
}

// Loaded ahead of the app's worker module, so its listener runs before the worker's own handler:
// each answer carries the time since the request it answers arrived.
const timingPrelude = `
const post = self.postMessage.bind(self);
let arrived = 0;
self.addEventListener('message', () => { arrived = performance.now(); });
self.postMessage = (message, transfer) =>
  post({ ...message, workerMs: performance.now() - arrived }, transfer ?? []);
`;

/**
 * The app's decode worker behind the timing prelude, written beside the build (the preview serves
 * files added after it started) so the worker keeps its origin and its asset paths.
 */
function timedWorkerUrl(outDir: string, workerUrl: string): string {
  writeFileSync(path.join(outDir, 'bench_timing_prelude.js'), timingPrelude);
  writeFileSync(
    path.join(outDir, 'bench_timed_decode_worker.js'),
    `import './bench_timing_prelude.js';\nimport '${new URL(workerUrl).pathname}';\n`,
  );
  return `${ORIGIN}/bench_timed_decode_worker.js`;
}

function drawingOf(text: string): Drawing {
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

/** A grey camera picture: the code of `content` centred, 80 % of the shorter side, dark on light. */
function lumaPicture(content: string | Uint8Array, width: number, height: number): Uint8Array {
  const segments =
    typeof content === 'string' ? content : [{ data: content, mode: 'byte' as const }];
  const { size, data } = QRCode.create(segments, { errorCorrectionLevel: 'L' }).modules;
  const scale = Math.floor((Math.min(width, height) * 0.8) / (size + 8));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const luma = new Uint8Array(width * height).fill(235);
  for (let y = 0; y < size * scale; y++)
    for (let x = 0; x < size * scale; x++)
      if (data[Math.floor(y / scale) * size + Math.floor(x / scale)])
        luma[(top + y) * width + left + x] = 16;
  return luma;
}

/** The central square of a picture, as the worker reads it. */
function centralSquare(luma: Uint8Array, width: number, height: number): Uint8Array {
  const side = Math.min(width, height);
  const left = (width - side) >> 1;
  const top = (height - side) >> 1;
  const square = new Uint8Array(side * side);
  for (let row = 0; row < side; row++)
    square.set(
      luma.subarray((top + row) * width + left, (top + row) * width + left + side),
      row * side,
    );
  return square;
}

// zxing-wasm alone, in a worker of the same page beside the app's: the package's own
// self-contained script with the wasm the build emitted and the camera's options; the grey square
// the app's worker reads is copied into the heap and read, and the codes' texts and bytes taken
// out as the app takes them. Each run is timed inside that worker, so no thread hop is in it. The
// same wasm runs markedly faster in Node than in Chromium here, so a reference in Node would
// compare the engines rather than the worker's own cost.
const zxingAloneWorker = `
let module = null;
let pointer = 0;
let square = null;
let side = 0;
let options = null;
onmessage = async ({ data }) => {
  if (data.type === 'load') {
    module = await ZXingWASM.prepareZXingModule({
      overrides: { locateFile: () => data.wasmUrl },
      fireImmediately: true,
    });
    postMessage({ type: 'loaded' });
  } else if (data.type === 'square') {
    if (pointer !== 0) module._free(pointer);
    ({ square, side, options } = data);
    pointer = module._malloc(square.length);
    postMessage({ type: 'ready' });
  } else {
    const start = performance.now();
    module.HEAPU8.set(square, pointer);
    const results = module.readBarcodesFromPixmap(pointer, side, side, options);
    let found = 0;
    for (let at = 0; at < results.size(); at++) {
      const result = results.get(at);
      if (result.isValid) {
        Uint8Array.from(result.bytes);
        if (typeof result.text === 'string') found++;
      }
    }
    results.delete();
    postMessage({ type: 'read', ms: performance.now() - start, found });
  }
};
`;

/** The worker's source: the reader package's self-contained script, then the bench's part. */
async function zxingAloneSource(): Promise<string> {
  // The package exports no path to it; it sits beside the wasm it reads.
  const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  const script = await readFile(path.join(path.dirname(wasm), '../iife/reader/index.js'), 'utf8');
  return `${script}\n${zxingAloneWorker}`;
}

interface DecodeTimes {
  /** The app's worker, posted to answered. */
  roundTrips: number[];
  /** The app's worker, from the frame's arrival there to its answer. */
  inWorker: number[];
  /** The same frame posted to a worker that only closes it and answers: the two hops alone. */
  hops: number[];
  /** zxing-wasm alone, inside its worker. */
  alone: number[];
  /** Runs in which both read the one code. */
  found: number;
}

/**
 * In the page: the app's worker decodes the same I420 camera frame `runs` times, each a
 * VideoFrame posted as the scanner's fallback posts it, timed from the post to the answer; after
 * each, zxing-wasm alone reads that frame's luma square in a worker of its own. Taking turns, both
 * see the same load on a shared machine.
 */
async function decodeTimes(
  page: Page,
  urls: { worker: string; wasm: string },
  luma: Uint8Array,
  width: number,
  height: number,
  runs: number,
): Promise<DecodeTimes> {
  const side = Math.min(width, height);
  return page.evaluate(
    async ({ urls, aloneSource, luma, square, width, height, side, runs, options }) => {
      type Reply = {
        type: string;
        texts?: string[];
        ms?: number;
        found?: number;
        workerMs?: number;
      };
      const bytesOf = (base64: string) =>
        Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const planes = new Uint8Array(width * height * 1.5).fill(128);
      planes.set(bytesOf(luma));
      // A worker that fails fails the bench rather than hanging it.
      const listen = (worker: Worker) => () =>
        new Promise<Reply>((resolve, reject) => {
          worker.onmessage = (event) => resolve(event.data as Reply);
          worker.onerror = (event) => reject(new Error(`a bench worker failed: ${event.message}`));
        });
      const app = new Worker(urls.worker, { type: 'module' });
      const alone = new Worker(
        URL.createObjectURL(new Blob([aloneSource], { type: 'text/javascript' })),
      );
      const fromApp = listen(app);
      const fromAlone = listen(alone);
      const echo = new Worker(
        URL.createObjectURL(
          new Blob(
            [
              'onmessage = ({ data }) => { data.picture.close(); ' +
                "postMessage({ type: 'decoded', texts: [], bytes: [] }); };",
            ],
            { type: 'text/javascript' },
          ),
        ),
      );
      const fromEcho = listen(echo);
      const ask = async (worker: Worker, answer: () => Promise<Reply>, message: object) => {
        const reply = answer();
        worker.postMessage(message);
        return reply;
      };
      if ((await ask(app, fromApp, { type: 'load' })).type !== 'loaded')
        throw new Error('the decode worker did not load');
      await ask(alone, fromAlone, { type: 'load', wasmUrl: urls.wasm });
      await ask(alone, fromAlone, { type: 'square', square: bytesOf(square), side, options });
      const times: DecodeTimes = { roundTrips: [], inWorker: [], hops: [], alone: [], found: 0 };
      const roundTrip = async (worker: Worker, answer: () => Promise<Reply>, at: number) => {
        const picture = new VideoFrame(planes, {
          format: 'I420',
          codedWidth: width,
          codedHeight: height,
          timestamp: at,
        });
        const reply = answer();
        const posted = performance.now();
        worker.postMessage({ type: 'frame', picture }, [picture]);
        const decoded = await reply;
        return { decoded, ms: performance.now() - posted };
      };
      for (let i = 0; i < runs; i++) {
        const { decoded, ms } = await roundTrip(app, fromApp, i);
        times.roundTrips.push(ms);
        times.inWorker.push(decoded.workerMs ?? Number.NaN);
        times.hops.push((await roundTrip(echo, fromEcho, i)).ms);
        const read = await ask(alone, fromAlone, { type: 'read' });
        times.alone.push(read.ms ?? Number.NaN);
        if (decoded.texts?.length === 1 && read.found === 1) times.found++;
      }
      for (const worker of [app, alone, echo]) worker.terminate();
      return times;
    },
    {
      urls,
      aloneSource: await zxingAloneSource(),
      luma: Buffer.from(luma).toString('base64'),
      square: Buffer.from(centralSquare(luma, width, height)).toString('base64'),
      width,
      height,
      side,
      runs,
      options: cameraReaderOptions,
    },
  );
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

async function workerDecode(browser: Browser, outDir: string): Promise<void> {
  const page = await newPage(browser);
  await page.goto(ORIGIN);
  const urls = {
    worker: timedWorkerUrl(outDir, assetUrl(outDir, /^qr_decode_worker-.*\.js$/)),
    wasm: assetUrl(outDir, /^zxing_reader-.*\.wasm$/),
  };
  const frame = requestFrames()[0] ?? '';
  // A fast-mode code: a header and a 1000-byte symbol, bytes that compress to nothing.
  const fastCode = Uint8Array.from({ length: 1022 }, (_, at) => (at * 151 + 7) % 256);
  // Enough untimed runs first for the browser to have optimised the reader's wasm in both workers.
  const warm = 40;
  const runs = 100;
  const cases = [
    { label: '640×480 frame', content: frame, width: 640, height: 480, goalMs: 2 },
    {
      label: '1280×720 frame, a fast-mode code',
      content: fastCode,
      width: 1280,
      height: 720,
      goalMs: 5,
    },
  ];
  for (const { label, content, width, height, goalMs } of cases) {
    const luma = lumaPicture(content, width, height);
    const times = await decodeTimes(page, urls, luma, width, height, warm + runs);
    if (times.found !== warm + runs) throw new Error(`the ${label} was not read every time`);
    const inWorker = times.inWorker.slice(warm);
    const ms = interquartileMean(inWorker);
    const alone = interquartileMean(times.alone.slice(warm));
    const side = Math.min(width, height);
    console.log(
      `${label} in the worker, arrival to answer: mean of the middle half ${ms.toFixed(2)} ms, p95 ` +
        `${percentile(inWorker, 0.95).toFixed(2)} ms; posted to answered: median ` +
        `${median(times.roundTrips.slice(warm)).toFixed(2)} ms, and to a worker that only ` +
        `answers: ${median(times.hops.slice(warm)).toFixed(2)} ms; zxing-wasm alone in a worker ` +
        `on its ${side}×${side} luma square, taking turns with it: mean of the middle half ` +
        `${alone.toFixed(2)} ms`,
    );
    report(`decode per ${label} against ${goalMs} ms`, ms, goalMs, 1);
    if (width === 640) report('decode per 640×480 frame against zxing alone', ms, alone, 1.3);
  }
  await page.context().close();
}

interface ScanResult {
  passMs: number;
  heldAfterPass: number;
  completeMs: number | null;
}

interface CameraWindow {
  benchCamera: { play(drawings: Drawing[]): Promise<ScanResult> };
}

/** The painted camera, and `benchCamera` to play the drawings and tell when the scan is whole. */
async function installCamera(page: Page): Promise<void> {
  await installPaintedCamera(page, SLOT_MS);
  await page.addInitScript(
    ({ slotMs, pages }) => {
      const painter = (window as unknown as PaintedCameraWindow).benchPainter;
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
    },
    { slotMs: SLOT_MS, pages: PAGES },
  );
}

/** From a fresh start to the transaction scan of a new Cosmos wallet, through the app's own pages. */
async function openScan(page: Page): Promise<void> {
  await createPinAt(page, ORIGIN, PIN);
  await importVaultAt(page, MNEMONIC);
  await page.getByRole('button', { name: 'Open vault Imported 1' }).click();
  await page.getByRole('button', { name: 'Add wallet' }).last().click();
  await page.getByRole('button', { name: 'Cosmos', exact: true }).click();
  await page.getByRole('button', { name: 'Open wallet Cosmos' }).click();
  await page.getByRole('button', { name: 'SCAN TRANSCATION' }).click();
  await page.getByRole('region', { name: 'Camera' }).waitFor();
  await page.locator('.transaction-scan__percent').waitFor();
  // The page change into the scan is over, so the next one in a trace is the scan's end.
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-page-transition'));
  await liftPointer(page);
}

interface MainThreadFigures {
  longestTaskMs: number;
  /** The scanner's own per-frame work where frames are not streamed: its video frame callbacks. */
  frameGrabsMs: number[];
}

/** The page's main-thread tasks in a Chromium trace. */
function mainThreadFigures(trace: Buffer): MainThreadFigures {
  const events = threadEvents(parseTrace(trace), 'CrRendererMain');
  const app = appTasks(events);
  // A trace without tasks would read as a perfect 0 ms.
  if (app.length < 100) throw new Error(`only ${app.length} main-thread tasks in the trace`);
  return {
    longestTaskMs: Math.max(...app),
    frameGrabsMs: events
      .filter(
        (event) => event.name === 'VideoFrameCallbackRequesterImpl::ExecuteVideoFrameCallbacks',
      )
      .map((event) => (event.dur ?? 0) / 1000),
  };
}

/** The scan of 60 pages; at a CPU `throttle` above 1 only its longest main-thread task counts. */
async function scanPage(browser: Browser, throttle: number): Promise<void> {
  const page = await newPage(browser);
  await installCamera(page);
  await openScan(page);
  const drawings = requestFrames().map(drawingOf);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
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
    `at ${throttle}× CPU throttle, scanner frame grabs on the main thread: ` +
      (frameGrabsMs.length === 0
        ? 'none (the frames stream to the worker)'
        : `${frameGrabsMs.length}, median ${median(frameGrabsMs).toFixed(2)} ms, longest ` +
          `${Math.max(...frameGrabsMs).toFixed(2)} ms`),
  );
  const goalMs = throttle === 1 ? 16 : 33;
  report(
    `longest main-thread task scanning at ${throttle}× against ${goalMs} ms`,
    longestTaskMs,
    goalMs,
    1,
  );
  if (throttle !== 1) return;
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
    await scanPage(browser, 1);
    await scanPage(browser, 4);
  });
}
