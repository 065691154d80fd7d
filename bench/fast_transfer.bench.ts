// The fast file mode, apart from the two-phone relay (in file_transfer.bench.ts):
// - Symbols needed: a 200 KB file's codes through a channel that loses a share of them at random,
//   into the app's collector and the codec in Node; received symbols ÷ K when the file is whole.
// - The frame worker of the build, in Chromium (port 4433): a 16 MiB file's first code and its
//   encoder (the first repair symbol), then the decoding of all its symbols in a second worker.
// - The file scan page receiving a fast transfer shown by a 1280×720 camera painted in a worker
//   (painted_camera.ts) at the sending page's rate, a fifth of the slots blank: the file's
//   bytes a second, and the main thread's longest task at 1× and 4× CPU throttle.
import { readdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import {
  FastCollector,
  FastFrameSource,
  fastPayload,
  parseFastFrame,
} from '../src/core/fast_frames';
import { raptorqCodec } from '../src/core/fast_frames/raptorq_node.test_support';
import type { FountainDecoder } from '../src/core/fast_frames';
import { gzipFile } from '../src/core/frames';
import { pseudoRandomBytes, seededRandom } from '../src/core/frames/frame_fixtures.test_support';
import { START_RATE } from '../src/screens/files/transfer_rates';
import { drawQrBytes } from '../src/widgets/qr_drawing';
import { report, reportCount, reportRate } from './measure';
import { installPaintedCamera, type PaintedCameraWindow } from './painted_camera';
import {
  appTasks,
  liftPointer,
  createPinAt,
  newPage,
  parseTrace,
  threadEvents,
  TIMELINE,
  withServedApp,
} from './served_app';

const PORT = 4433;
const ORIGIN = `http://localhost:${PORT}`;
const PIN = '739164';
const KB = 1000;
const MIB = 1024 * 1024;
// The sending page's starting rate in the fast mode.
const RATE = START_RATE.fast;
const LOSS = 0.2;
const SYMBOL_SIZE = 1000;
const BENCH_BYTES = 16 * MIB;
const CHECKSUM = '0'.repeat(64);

function source(bytes: number, seed: number): FastFrameSource {
  const payload = fastPayload('random.zip', CHECKSUM, gzipFile(pseudoRandomBytes(bytes, seed)));
  return new FastFrameSource(payload, SYMBOL_SIZE, seed, raptorqCodec);
}

/** Received ÷ K for one run at `loss`. */
function symbolsNeeded(loss: number, seed: number): number {
  const sender = source(200 * KB, seed);
  let decoder: FountainDecoder | null = null;
  let whole = false;
  const collector = new FastCollector({
    open: (parameters) => (decoder = raptorqCodec.decoder(parameters)),
    add: (packet) => (whole ||= decoder?.add(packet) != null),
  });
  const drop = seededRandom(seed * 7 + 1);
  while (!whole) {
    for (const frame of sender.next(32)) {
      if (drop() >= loss) collector.add(frame, 0);
      if (whole) break;
    }
  }
  sender.close();
  return collector.held / sender.sourceSymbols;
}

function symbolsNeededFigures(): void {
  for (const loss of [0, 0.1, 0.2, 0.3]) {
    const runs = Array.from({ length: 20 }, (_, i) => symbolsNeeded(loss, 100 + i));
    const mean = runs.reduce((sum, value) => sum + value, 0) / runs.length;
    console.log(
      `${loss * 100} % loss: received ÷ K mean ${mean.toFixed(3)}, worst ${Math.max(...runs).toFixed(3)} (20 runs)`,
    );
    reportCount(`received ÷ K at ${loss * 100} % loss, mean of 20`, mean, 1.05, '× K');
  }
}

function workerUrl(outDir: string): string {
  const file = readdirSync(`${outDir}/assets`).find((name) =>
    /^file_frames_worker-.*\.js$/.test(name),
  );
  if (file === undefined) throw new Error('the build emitted no file frame worker');
  return `${ORIGIN}/assets/${file}`;
}

interface WorkerTimes {
  firstCodeMs: number;
  encoderMs: number;
  decodeMs: number;
  matched: boolean;
}

/** In the page: the build's frame worker encodes 16 MiB and another worker decodes it again. */
async function workerFigures(browser: Browser, outDir: string): Promise<void> {
  const page = await newPage(browser);
  await page.goto(ORIGIN);
  const parameters = objectOfFirstFrame(BENCH_BYTES);
  const times = await page.evaluate(
    async ({ url, bytes, parameters }) => {
      const random = new Uint8Array(bytes);
      for (let i = 0; i < bytes; i += 65536) crypto.getRandomValues(random.subarray(i, i + 65536));
      // The worker is posted the file as the picker hands it over.
      const content = new Blob([random]);
      type Reply = { kind: string; frames?: Uint8Array[]; file?: { matched: boolean } };
      const writer = new Worker(url, { type: 'module' });
      const replies: Reply[] = [];
      let wake = () => {};
      writer.onmessage = (event) => {
        replies.push(event.data as Reply);
        wake();
      };
      const nextFrames = async () => {
        for (;;) {
          const at = replies.findIndex((reply) => reply.kind === 'fastFrames');
          if (at >= 0) return replies.splice(at, 1)[0]?.frames ?? [];
          await new Promise<void>((resolve) => (wake = resolve));
        }
      };
      const start = performance.now();
      writer.postMessage({
        kind: 'writeFast',
        name: 'random.zip',
        content,
        symbolSize: 1000,
        transferId: 1,
      });
      const first = await nextFrames();
      const firstCodeMs = performance.now() - start;
      const sources = Math.ceil(parameters.transferLength / 1000);
      writer.postMessage({ kind: 'more', count: sources + Math.ceil(sources / 4) + 20 });
      const rest = await nextFrames();
      const encoderMs = performance.now() - start;
      writer.terminate();
      // A fifth lost: every fifth source symbol, made up for by repair symbols.
      const frames = [...first, ...rest].filter((_, i) => i >= sources || i % 5 !== 4);
      const reader = new Worker(url, { type: 'module' });
      const received = new Promise<boolean>((resolve) => {
        reader.onmessage = (event) => {
          const reply = event.data as Reply;
          if (reply.kind === 'received') resolve(reply.file?.matched ?? false);
          if (reply.kind === 'failed') resolve(false);
        };
      });
      const decodeStart = performance.now();
      reader.postMessage({ kind: 'readFast', parameters });
      for (const frame of frames)
        reader.postMessage({ kind: 'symbol', packet: frame.subarray(18) });
      const matched = await received;
      const decodeMs = performance.now() - decodeStart;
      reader.terminate();
      return { firstCodeMs, encoderMs, decodeMs, matched };
    },
    { url: workerUrl(outDir), bytes: BENCH_BYTES, parameters },
  );
  await page.context().close();
  // Random content is stored, not deflated, so the checksum the worker wrote matches.
  if (!times.matched) throw new Error('the 16 MiB file did not come back matched');
  printWorkerTimes(times);
}

function printWorkerTimes({ firstCodeMs, encoderMs, decodeMs }: WorkerTimes): void {
  console.log(
    `16 MiB in the frame worker: first code ${firstCodeMs.toFixed(0)} ms after the request, ` +
      `encoder ready ${encoderMs.toFixed(0)} ms after it; decoded from four fifths of the source ` +
      `symbols and repair symbols in ${decodeMs.toFixed(0)} ms`,
  );
  report('16 MiB in the frame worker: first fast code against 200 ms', firstCodeMs, 200, 1);
  console.log(
    `16 MiB encode (first repair symbol) ${encoderMs.toFixed(0)} ms, decode ${decodeMs.toFixed(0)} ms`,
  );
}

/** The object parameters of a random file of `bytes`, as its codes carry them. */
function objectOfFirstFrame(bytes: number) {
  const content = pseudoRandomBytes(bytes, 3);
  // Stored gzip: the length depends on the size only, not on the bytes.
  const payload = fastPayload('random.zip', CHECKSUM, gzipFile(content));
  const sender = new FastFrameSource(payload, SYMBOL_SIZE, 1, raptorqCodec);
  const parameters = parseFastFrame(sender.next(1)[0])?.parameters;
  if (parameters === undefined) throw new Error('no parameters');
  return parameters;
}

/** 200 KB received at `RATE` codes a second; at a CPU `throttle` above 1 only its longest task counts. */
async function receivingPage(browser: Browser, throttle: number): Promise<void> {
  const page = await newPage(browser);
  await installPaintedCamera(page, 1000 / RATE);
  await createPinAt(page, ORIGIN, PIN);
  await page.getByRole('tab', { name: 'Transfer' }).click();
  await page.getByRole('button', { name: 'Recieve File' }).click();
  await page.getByRole('region', { name: 'Camera' }).waitFor();
  await liftPointer(page);
  const fileBytes = 200 * KB;
  const sender = source(fileBytes, 5);
  const drop = seededRandom(77);
  const codes = sender.next(Math.ceil(sender.sourceSymbols * 1.6));
  sender.close();
  // A lost code keeps its slot, blank, as a code the camera missed would.
  const drawings = codes.map((frame) => {
    if (drop() < LOSS) return { path: '', size: 1 };
    const drawing = drawQrBytes(frame);
    if (drawing === null) throw new Error('a fast frame did not fit a QR code');
    return drawing;
  });
  // Megabytes of drawings reach the painter before the clock starts: the display of a real
  // sender is up before its first code shows.
  await page.evaluate(
    (drawings) =>
      new Promise((resolve) => {
        const painter = (window as unknown as PaintedCameraWindow).benchPainter;
        painter.onmessage = resolve;
        painter.postMessage({ type: 'load', drawings });
      }),
    drawings,
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await browser.startTracing(page, { categories: TIMELINE });
  const start = performance.now();
  await page.evaluate(() =>
    (window as unknown as PaintedCameraWindow).benchPainter.postMessage({ type: 'play' }),
  );
  await page.getByRole('heading', { name: 'File Recieved' }).waitFor({ timeout: 60_000 });
  const ms = performance.now() - start;
  const events = parseTrace(await browser.stopTracing());
  await page.context().close();
  const app = appTasks(threadEvents(events, 'CrRendererMain'));
  const grabs = threadEvents(events, 'CrRendererMain')
    .filter((event) => event.name === 'VideoFrameCallbackRequesterImpl::ExecuteVideoFrameCallbacks')
    .map((event) => (event.dur ?? 0) / 1000);
  const goalMs = throttle === 1 ? 16 : 33;
  console.log(
    `file scan page at ${throttle}× CPU throttle, 200 KB at ${RATE} codes/s, ${LOSS * 100} % of ` +
      `the slots blank: whole in ${(ms / 1000).toFixed(2)} s; ${app.length} main-thread tasks ` +
      `before the page change, ${grabs.length} of them frame grabs`,
  );
  report(
    `longest main-thread task receiving fast codes at ${throttle}× against ${goalMs} ms`,
    Math.max(...app),
    goalMs,
    1,
  );
  if (throttle !== 1) return;
  const kbPerSecond = fileBytes / ms;
  reportRate('fast mode receiving at 20 % loss against 15 KB/s', kbPerSecond, 15, 'KB/s', 1);
  const ideal = (SYMBOL_SIZE * RATE * (1 - LOSS)) / KB;
  reportRate(
    'fast mode receiving against symbol × rate × (1 − loss)',
    kbPerSecond,
    ideal,
    'KB/s',
    0.85,
  );
}

export async function run(): Promise<void> {
  symbolsNeededFigures();
  await withServedApp('corvel-fast-transfer-bench-dist', PORT, async ({ browser, outDir }) => {
    await workerFigures(browser, outDir);
    await receivingPage(browser, 1);
    await receivingPage(browser, 4);
  });
}
