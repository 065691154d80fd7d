// The animated QR display without the camera: what one pass over 500 frames costs to draw the
// first time and once every drawing is kept, and how many frames per second the paint-driven
// schedule shows on steady and janky displays, against the nominal 20 (one per 50 ms slot).
import { writeFileFrames } from '../src/core/frames';
import { pseudoRandomBytes } from '../src/core/frames/frame_fixtures.test_support';
import { DrawingCache, FramePlayback, SLOT_MS } from '../src/widgets/fast_qr_playback';
import { medianMs, report } from './measure';

const FRAMES = 500;

/** About 38 KB of incompressible content cuts into a little over 500 file frames. */
async function fiveHundredFrames(): Promise<string[]> {
  const { frames } = await writeFileFrames('random.bin', pseudoRandomBytes(38_000, 3));
  if (frames.length < FRAMES) throw new Error(`only ${frames.length} benchmark frames`);
  return frames.slice(0, FRAMES);
}

function pass(cache: DrawingCache, frames: readonly string[]): void {
  for (const frame of frames) {
    if (cache.drawing(frame) === null) throw new Error('a benchmark frame did not fit a QR code');
  }
}

/** Paint times of a display: `hz` steady, with every `dropEvery`-th paint taking `stallMs`. */
function paints(hz: number, durationMs: number, dropEvery = 0, stallMs = 0): number[] {
  const times: number[] = [];
  let time = 0;
  for (let i = 0; time < durationMs; i++) {
    times.push(time);
    time += dropEvery > 0 && i % dropEvery === dropEvery - 1 ? stallMs : 1000 / hz;
  }
  return times;
}

/** Frames shown per second over `times`, checking that no pass skipped a frame. */
function framesPerSecond(times: readonly number[], count: number): number {
  const playback = new FramePlayback();
  let changes = 0;
  let last = 0;
  for (const time of times) {
    if (!playback.paint(time, count)) continue;
    if (playback.index !== (last + 1) % count) throw new Error('the schedule skipped a frame');
    last = playback.index;
    changes += 1;
  }
  return (changes * 1000) / (times.at(-1) ?? 1);
}

export async function run(): Promise<void> {
  const frames = await fiveHundredFrames();
  const first = await medianMs(() => pass(new DrawingCache(), frames), { warmup: 1, runs: 5 });
  const kept = new DrawingCache();
  pass(kept, frames);
  const cached = await medianMs(() => pass(kept, frames), { runs: 21 });
  console.log(
    `${FRAMES} frames: first pass ${(first / FRAMES).toFixed(3)} ms per frame, ` +
      `cached pass ${((cached / FRAMES) * 1000).toFixed(3)} µs per frame`,
  );
  report('cached pass against first pass, 500 frames', cached, first, 0.01);
  // A frame's first drawing happens inside its paint; it should leave most of the slot free.
  report('first drawing of a frame against a 50 ms slot', first / FRAMES, SLOT_MS, 0.05);

  const nominal = 1000 / SLOT_MS;
  const displays: [string, number[]][] = [
    ['60 Hz', paints(60, 60_000)],
    ['90 Hz', paints(90, 60_000)],
    ['120 Hz', paints(120, 60_000)],
    ['60 Hz, 1 paint in 10 at 100 ms', paints(60, 60_000, 10, 100)],
    ['30 Hz', paints(30, 60_000)],
  ];
  for (const [name, times] of displays) {
    // Time per frame shown against the 50 ms slot: 1.00 is the nominal 20 frames per second.
    report(`time per frame at ${name}`, 1000 / framesPerSecond(times, FRAMES), 1000 / nominal, 1.1);
  }
}
