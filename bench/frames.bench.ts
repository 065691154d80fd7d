// Frame transport on random (incompressible) files: time against size should be linear, and
// writing should stay near Node's native gzip + base64 + cutting, measured in the same run.
import { gzipSync } from 'node:zlib';
import { FileCollector, readFileFrames, writeFileFrames } from '../src/core/frames';
import { pseudoRandomBytes } from '../src/core/frames/frame_fixtures.test_support';
import { medianMs, report } from './measure';

const LARGE = 1 << 20;
const SMALL = 1 << 18;
// Enough runs that a collector pause in one of them does not move the median; sizes compared
// are timed in turns.
const SAMPLING = { warmup: 3, runs: 21 };

function referenceWrite(content: Uint8Array): string[] {
  const payload = gzipSync(content).toString('base64');
  const chunks: string[] = [];
  for (let i = 0; i < payload.length; i += 100) chunks.push(payload.slice(i, i + 100));
  return chunks;
}

function collectTwice(frames: readonly string[]): FileCollector {
  const collector = new FileCollector();
  for (const frame of frames) {
    collector.add(frame);
    collector.add(frame);
  }
  if (!collector.complete) throw new Error('benchmark frames did not complete');
  return collector;
}

const elapsedMs = async (work: () => unknown) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

const median = (times: number[]) => times.sort((a, b) => a - b)[times.length >> 1] ?? Number.NaN;

/** Medians of `large` and `small`, run in turns so that both meet the machine as it is. */
async function inTurns(
  large: () => unknown,
  small: () => unknown,
): Promise<{ large: number; small: number }> {
  const times = { large: [] as number[], small: [] as number[] };
  for (let run = 0; run < SAMPLING.warmup + SAMPLING.runs; run++) {
    const largeMs = await elapsedMs(large);
    const smallMs = await elapsedMs(small);
    if (run < SAMPLING.warmup) continue;
    times.large.push(largeMs);
    times.small.push(smallMs);
  }
  return { large: median(times.large), small: median(times.small) };
}

export async function run(): Promise<void> {
  const contents = { large: pseudoRandomBytes(LARGE, 1), small: pseudoRandomBytes(SMALL, 2) };
  const written = {
    large: (await writeFileFrames('random.bin', contents.large)).frames,
    small: (await writeFileFrames('random.bin', contents.small)).frames,
  };
  for (const frames of [written.large, written.small])
    if (!(await readFileFrames(frames)).matched) throw new Error('benchmark file did not match');
  console.log(`1 MiB: ${written.large.length} frames; 256 KiB: ${written.small.length} frames`);
  const steps = {
    write: (size: 'large' | 'small') => () => writeFileFrames('random.bin', contents[size]),
    read: (size: 'large' | 'small') => () => readFileFrames(written[size]),
    collect: (size: 'large' | 'small') => () => collectTwice(written[size]),
  };
  for (const [step, work] of Object.entries(steps)) {
    const { large, small } = await inTurns(work('large'), work('small'));
    report(`${step} 1 MiB against 4 × 256 KiB`, large, 4 * small, 1.5);
  }
  report(
    'write 1 MiB against zlib + base64 + cut',
    await medianMs(steps.write('large'), SAMPLING),
    await medianMs(() => referenceWrite(contents.large), SAMPLING),
    3,
  );
}
