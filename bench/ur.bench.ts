// UR for online wallets: collecting a large request (a 32 KiB typed-data document in 200-byte
// parts, every third part lost) and writing a signature's parts, against the reference library
// doing the same work on the same texts in the same run; and the decoder's bound on a long run
// of mixed parts, which the reference takes time in the square of to reduce.
import { UR, URDecoder, UREncoder } from '@ngraveio/bc-ur';
import { pseudoRandomBytes } from '../src/core/frames/frame_fixtures.test_support';
import { encodeMinimal } from '../src/core/ur/bytewords';
import { encodeCbor } from '../src/core/ur/cbor';
import { FountainEncoder } from '../src/core/ur/fountain_encoder';
import { encodeFountainPart } from '../src/core/ur/fountain_part';
import { UrCollector, urPartsToPlay } from '../src/core/ur/ur';
import { medianMs, reportCount, reportInTurns } from './measure';

const SAMPLING = { warmup: 3, runs: 15 };

export async function run(): Promise<void> {
  const cbor = encodeCbor(pseudoRandomBytes(32 * 1024, 7));
  const encoder = new UREncoder(new UR(Buffer.from(cbor), 'bytes'), 200);
  const parts = Array.from({ length: encoder.fragmentsLength * 4 }, () =>
    encoder.nextPart(),
  ).filter((_, i) => i % 3 !== 1);
  const collect = () => {
    const collector = new UrCollector();
    for (const part of parts) if (collector.result === null) collector.add(part);
    if (collector.result === null) throw new Error('benchmark UR did not complete');
  };
  const referenceCollect = () => {
    const decoder = new URDecoder();
    for (const part of parts) if (!decoder.isComplete()) decoder.receivePart(part);
    if (!decoder.isSuccess()) throw new Error('benchmark UR did not decode');
  };
  console.log(
    `32 KiB in ${String(encoder.fragmentsLength)} fragments, ${String(parts.length)} parts shown`,
  );
  await reportInTurns(
    'collect a 32 KiB UR, a third of parts lost',
    collect,
    referenceCollect,
    1,
    SAMPLING,
  );

  const write = () => urPartsToPlay({ type: 'bytes', cbor }, 200);
  const referenceWrite = () => {
    const writer = new UREncoder(new UR(Buffer.from(cbor), 'bytes'), 200);
    for (let i = 0; i < writer.fragmentsLength * 2; i++) writer.nextPart();
  };
  await reportInTurns('write the parts of a 32 KiB UR', write, referenceWrite, 1, SAMPLING);

  await mixedParts();
}

/** 5,000 parts past the fragments of a 2,000-fragment message: the whole and the longest part. */
async function mixedParts(): Promise<void> {
  const encoder = new FountainEncoder(pseudoRandomBytes(2000 * 60, 9), 60);
  const texts: string[] = [];
  while (texts.length < 5000) {
    const part = encoder.nextPart();
    if (part.seqNum <= part.seqLen) continue;
    const body = encodeMinimal(encodeFountainPart(part));
    texts.push(`UR:BYTES/${part.seqNum}-${part.seqLen}/${body}`.toUpperCase());
  }
  let longest = 0;
  const collect = () => {
    const collector = new UrCollector();
    for (const text of texts) {
      const start = performance.now();
      collector.add(text);
      longest = Math.max(longest, performance.now() - start);
    }
  };
  reportCount(
    '5,000 mixed parts of a 2,000-part message',
    await medianMs(collect, { warmup: 1, runs: 3 }),
    2000,
    'ms',
  );
  reportCount('  the longest of them', longest, 16, 'ms');
}
