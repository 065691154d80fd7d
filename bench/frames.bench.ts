// Frame transport on random (incompressible) files: time against size should be linear, and
// writing should stay near Node's native gzip + base64 + cutting, measured in the same run.
import { gzipSync } from 'node:zlib';
import { FileCollector, readFileFrames, writeFileFrames } from '../src/core/frames';
import { pseudoRandomBytes } from '../src/core/frames/frame_fixtures.test_support';
import { medianMsInTurns, report } from './measure';

const LARGE = 1 << 20;
const SMALL = 1 << 18;
// Enough runs that a collector pause in one of them does not move the median; what is compared
// is timed in turns.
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

export async function run(): Promise<void> {
  const contents = { large: pseudoRandomBytes(LARGE, 1), small: pseudoRandomBytes(SMALL, 2) };
  const written = {
    large: (await writeFileFrames('random.bin', contents.large)).frames,
    small: (await writeFileFrames('random.bin', contents.small)).frames,
  };
  for (const frames of [written.large, written.small])
    if (!(await readFileFrames(frames)).matched) throw new Error('benchmark file did not match');
  console.log(`1 MiB: ${written.large.length} frames; 256 KiB: ${written.small.length} frames`);
  const inTurns = (...works: (() => unknown)[]) => medianMsInTurns(works, SAMPLING);
  const [write = NaN, writeSmall = NaN, reference = NaN] = await inTurns(
    () => writeFileFrames('random.bin', contents.large),
    () => writeFileFrames('random.bin', contents.small),
    () => referenceWrite(contents.large),
  );
  const [read = NaN, readSmall = NaN] = await inTurns(
    () => readFileFrames(written.large),
    () => readFileFrames(written.small),
  );
  const [collect = NaN, collectSmall = NaN] = await inTurns(
    () => collectTwice(written.large),
    () => collectTwice(written.small),
  );
  report('write 1 MiB against 4 × 256 KiB', write, 4 * writeSmall, 1.5);
  report('read 1 MiB against 4 × 256 KiB', read, 4 * readSmall, 1.5);
  report('collect 1 MiB against 4 × 256 KiB', collect, 4 * collectSmall, 1.5);
  report('write 1 MiB against zlib + base64 + cut', write, reference, 3);
}
