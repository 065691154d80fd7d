// Scanned texts are outside input: whatever arrives, readers answer and collectors either take a
// frame or stay exactly as they were. And what the writers make, the collectors and readers restore.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  FileCollector,
  MissedPagesCollector,
  TransactionCollector,
  readFileFrames,
  readMissedPagesRequest,
  readTransactionRequest,
  writeFileFrames,
  writeMissedPagesRequest,
} from '.';
import { pseudoRandomBytes, requestFrames } from './frame_fixtures.test_support';

/**
 * The memo is the one varying part. The request round trip compares the rebuilt text character for
 * character, so this string serves as both input and expected result.
 */
const cosmosRequest = (memo: string) =>
  JSON.stringify({
    network: 'cosmos',
    account_number: '1',
    chain_id: 'c',
    fee: { amount: [], gas: '1' },
    memo,
    msgs: [],
    sequence: '0',
  });

/**
 * Seeds for the mutations, covering the three frame kinds. Asking for 40 pages with none held adds
 * three request frames, of 15, 15 and 10 page numbers.
 */
const validFrames = [
  ...(await writeFileFrames('photo.png', pseudoRandomBytes(400))).frames,
  ...requestFrames(cosmosRequest('x'.repeat(200))),
  ...writeMissedPagesRequest(40, []),
];

const keys = ['max', 'page', 'data', 'checksum', 'name', 'type', 'network'];
/**
 * Near-valid frames get past the first checks that random strings fail. Three kinds of damage are
 * drawn: one character replaced by up to three others, one field set to an arbitrary JSON value,
 * or one field dropped, since JSON.stringify leaves out a key whose value is undefined.
 */
const mutatedFrame = fc.oneof(
  fc
    .tuple(fc.constantFrom(...validFrames), fc.nat(), fc.string({ maxLength: 3 }))
    .map(([text, at, insert]) => {
      // The index may equal the text's length, in which case nothing is replaced and the insert is
      // appended; an empty insert elsewhere deletes one character.
      const i = at % (text.length + 1);
      return text.slice(0, i) + insert + text.slice(i + 1);
    }),
  fc
    .tuple(fc.constantFrom(...validFrames), fc.constantFrom(...keys), fc.jsonValue())
    .map(([text, key, value]) => JSON.stringify({ ...JSON.parse(text), [key]: value })),
  fc
    .tuple(fc.constantFrom(...validFrames), fc.constantFrom(...keys))
    .map(([text, key]) => JSON.stringify({ ...JSON.parse(text), [key]: undefined })),
);
const scannedText = fc.oneof(fc.string(), fc.json(), fc.constantFrom(...validFrames), mutatedFrame);

type Collector = TransactionCollector | FileCollector | MissedPagesCollector;
/**
 * Finds the getters on the collector's prototype instead of naming them, so a getter added to a
 * collector class later is compared too. Getters inherited from a base class would not be found
 * this way.
 */
const snapshot = (collector: Collector) => ({
  ...Object.fromEntries(
    Object.entries(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(collector)))
      .filter(([, descriptor]) => descriptor.get !== undefined)
      .map(([name]) => [name, (collector as unknown as Record<string, unknown>)[name]]),
  ),
  texts: collector.distinctTexts(),
});

/** Every frame twice, in an order drawn by fast-check. */
const scannedTwice = (frames: string[], order: number[]) =>
  [...frames, ...frames]
    .map((frame, i) => ({ frame, key: order[i % order.length] ?? i }))
    .sort((a, b) => a.key - b.key)
    .map(({ frame }) => frame);

describe('frames of outside origin', () => {
  it('never make a reader throw', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(scannedText, { maxLength: 12 }), async (texts) => {
        // Reaching a boolean is the whole claim here: arbitrary texts may or may not form a valid
        // request, but the reader must return an answer instead of throwing.
        expect(typeof readTransactionRequest(texts).valid).toBe('boolean');
        expect(typeof (await readFileFrames(texts)).matched).toBe('boolean');
        const pages = readMissedPagesRequest(texts);
        // The copy is needed because sort works in place; sorting `pages` itself would make the
        // comparison pass for any order.
        expect(pages).toEqual([...pages].sort((a, b) => a - b));
      }),
    );
  });

  it('leave every collector as it was unless taken as a frame', () => {
    fc.assert(
      fc.property(fc.array(scannedText, { maxLength: 30 }), (texts) => {
        // Fresh collectors for each drawn list, and the same texts go to all three, so a collector
        // also meets valid frames of the other two kinds.
        for (const collector of [
          new TransactionCollector(),
          new FileCollector(),
          new MissedPagesCollector(),
        ]) {
          for (const text of texts) {
            // Both this snapshot and `answering` must be read before `add`, which may change the
            // state they describe. A false result from a missed-pages collector already at 100 is
            // exempt from the comparison.
            const before = snapshot(collector);
            // The scan after a complete missed-pages request is the signal to hand it on.
            const answering =
              collector instanceof MissedPagesCollector && collector.progress === 100;
            if (!collector.add(text) && !answering) expect(snapshot(collector)).toEqual(before);
          }
        }
      }),
    );
  });
});

describe('round trips', () => {
  it('restore a file collected in any order, every frame scanned twice', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 3000 }),
        fc.string({ minLength: 1, maxLength: 20 }),
        fc.array(fc.integer(), { minLength: 1 }),
        async (content, name, order) => {
          // The checksum returned by the writer is kept so that the reader's result can be held
          // against it, not merely against its own `matched` flag.
          const { checksum, frames } = await writeFileFrames(name, content);
          const collector = new FileCollector();
          // Sort keys are drawn per scan, so both copies of a frame may come before another
          // frame's first one. All scans are fed without stopping, so repeats arriving after the
          // last new frame must not undo completion.
          for (const text of scannedTwice(frames, order)) collector.add(text);
          expect(collector.complete).toBe(true);
          const file = await readFileFrames(collector.distinctTexts());
          expect(file).toMatchObject({ name, checksum, matched: true, content });
        },
      ),
    );
  });

  it('restore a request collected in any order, every frame scanned twice', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme-ascii', maxLength: 600 }),
        fc.array(fc.integer(), { minLength: 1 }),
        (memo, order) => {
          const text = cosmosRequest(memo);
          const frames = requestFrames(text);
          const collector = new TransactionCollector();
          // The scanner keeps reporting what it sees: one more scan after the last new frame.
          for (const scan of [...scannedTwice(frames, order), frames[0] ?? '']) {
            // Add comes before the check, and the loop stops at completion, so `distinctTexts` is
            // read in the state the collector had when it first reported complete.
            collector.add(scan);
            if (collector.complete) break;
          }
          expect(collector.complete).toBe(true);
          const request = readTransactionRequest(collector.distinctTexts());
          expect([request.valid, request.requestText, request.cosmos?.memo]).toEqual([
            true,
            text,
            memo,
          ]);
        },
      ),
    );
  });

  it('restore the missing pages through a missed-pages request', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 200 }),
        fc.array(fc.integer({ min: 1, max: 200 })),
        (total, held) => {
          // The drawn pages may repeat or lie beyond `total`; neither may affect the result. With
          // total 3 and held 1, 3, 3, 7, the one missing page is 2. "max" is written as a string
          // because the file frame parser rejects a number there.
          const frames = held.map((page) =>
            JSON.stringify({ max: String(total), page, data: 'AAAA' }),
          );
          const collector = new MissedPagesCollector();
          const request = writeMissedPagesRequest(total, frames);
          // The whole request is shown twice, as a looping display would do, and the second pass
          // must leave both the progress and the pages read unchanged.
          for (const text of [...request, ...request]) collector.add(text);
          const missing = Array.from({ length: total }, (_, i) => i + 1).filter(
            (p) => !held.includes(p),
          );
          // With no page missing the writer gives no frames, so the collector has seen nothing and
          // stays at 0 rather than 100.
          expect(collector.progress).toBe(missing.length === 0 ? 0 : 100);
          expect(readMissedPagesRequest(collector.distinctTexts())).toEqual(missing);
        },
      ),
    );
  });
});
