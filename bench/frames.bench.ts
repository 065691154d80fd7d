// Frame transport on random (incompressible) files: time against size should be linear, and
// writing should stay near Node's native gzip + base64 + cutting, measured in the same run.
import { gzipSync } from 'node:zlib';
import { FileCollector, readFileFrames, writeFileFrames } from '../src/core/frames';
import { pseudoRandomBytes } from '../src/core/frames/frame_fixtures.test_support';
import { medianMs, report } from './measure';

const LARGE = 1 << 20;
const SMALL = 1 << 18;
// Enough runs that a collector pause in one of them does not move the median.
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

async function timings(content: Uint8Array) {
  const { frames } = await writeFileFrames('random.bin', content);
  if (!(await readFileFrames(frames)).matched) throw new Error('benchmark file did not match');
  return {
    frames: frames.length,
    write: await medianMs(() => writeFileFrames('random.bin', content), SAMPLING),
    read: await medianMs(() => readFileFrames(frames), SAMPLING),
    collect: await medianMs(() => collectTwice(frames), SAMPLING),
    reference: await medianMs(() => referenceWrite(content), SAMPLING),
  };
}

export async function run(): Promise<void> {
  const large = await timings(pseudoRandomBytes(LARGE, 1));
  const small = await timings(pseudoRandomBytes(SMALL, 2));
  console.log(`1 MiB: ${large.frames} frames; 256 KiB: ${small.frames} frames`);
  for (const step of ['write', 'read', 'collect'] as const) {
    report(`${step} 1 MiB against 4 × 256 KiB`, large[step], 4 * small[step], 1.5);
  }
  report('write 1 MiB against zlib + base64 + cut', large.write, large.reference, 3);
}
