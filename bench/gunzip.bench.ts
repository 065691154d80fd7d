// A received gzip bomb must be refused at the output limit without inflating it all: the peak
// memory of a process that refuses a 1 GiB bomb, against one that only reads the bomb in.
import { spawnSync } from 'node:child_process';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createGzip } from 'node:zlib';
import { reportPeak } from './measure';

const GIB = 1 << 30;
const PIECE = 1 << 20;
const MB = 1e6;
const child = fileURLToPath(new URL('./gunzip_peak.child.ts', import.meta.url));

/** One gzip member of 1 GiB of zeros, about 1 MB long, written without holding 1 GiB. */
async function bomb(): Promise<Buffer> {
  const zeros = Buffer.alloc(PIECE);
  const pieces: Buffer[] = [];
  const gzip = Readable.from(
    (function* () {
      for (let i = 0; i < GIB / PIECE; i++) yield zeros;
    })(),
  ).pipe(createGzip({ level: 9 }));
  for await (const piece of gzip) pieces.push(piece as Buffer);
  return Buffer.concat(pieces);
}

function peakBytes(mode: 'inflate' | 'hold', input: Buffer): number {
  // The same loader this run uses (tsx), so the child runs the TypeScript sources too.
  const result = spawnSync(process.execPath, [...process.execArgv, child, mode], {
    input,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`peak-memory child failed: ${result.stderr}`);
  return Number(result.stdout);
}

export async function run(): Promise<void> {
  const input = await bomb();
  console.log(`1 GiB of zeros as ${(input.length / MB).toFixed(2)} MB of gzip`);
  reportPeak(
    'refuse a 1 GiB gzip bomb: peak RSS',
    peakBytes('inflate', input) / MB,
    peakBytes('hold', input) / MB,
    300,
  );
}
