/*
 * Feeds FileCollector frames in the orders a scanner may meet them, then checks the pages held,
 * the loss logged and the pages asked for again. Some tests use small hand-made JSON frames, which
 * leave page order and "max" free to choose; others take real frames from writeFileFrames through
 * the collector and on to readFileFrames. Order matters: the first frame accepted fixes the total,
 * and requestMissedPages ends the pass over which loss is measured.
 */
import { describe, expect, it } from 'vitest';
import { FileCollector } from './file_collector';
import { readFileFrames, writeFileFrames } from './file_frames';
import { pseudoRandomBytes } from './frame_fixtures.test_support';
import { readMissedPagesRequest } from './missed_pages';

const content = pseudoRandomBytes(300); // five pages
/**
 * The default data follows from the page number, so the same call gives the same text, a plain
 * repeat; another "max" changes the text but not the page's content.
 */
const page = (n: number, max = '5', data = `page${n}`) => JSON.stringify({ max, page: n, data });

function collect(texts: string[]): FileCollector {
  const collector = new FileCollector();
  for (const text of texts) collector.add(text);
  return collector;
}

/**
 * Leaves out `complete`, which follows from `progress`. distinctTexts() returns a new array, so a
 * snapshot taken before add() does not change with it.
 */
const state = (c: FileCollector) => ({
  total: c.total,
  currentMax: c.currentMax,
  progress: c.progress,
  pagesSeen: c.pagesSeen,
  lossRate: c.lossRate,
  lossReported: c.lossReported,
  log: c.log,
  conflict: c.conflict,
  texts: c.distinctTexts(),
});

describe('FileCollector', () => {
  it('completes a one-frame file on the first result', async () => {
    const { frames } = await writeFileFrames('tiny.txt', new Uint8Array(0));
    const collector = collect(frames);
    expect([collector.total, collector.progress, collector.complete]).toEqual([1, 100, true]);
  });

  it('counts a code reported many times in a row once and logs no loss', () => {
    // Page 2 repeats while it is the highest page seen, which starts no new pass; three pages of
    // five make 60.
    const collector = collect([page(1), page(2), page(2), page(2), page(3), page(3)]);
    expect([collector.progress, collector.pagesSeen, collector.lossReported]).toEqual([
      60,
      3,
      false,
    ]);
    expect(collector.distinctTexts()).toEqual([page(1), page(2), page(3)]);
  });

  it('logs the loss of a pass once when the sender starts over, and asks for the missing page', () => {
    // The second page 1 arrives with four of five pages seen: (1 - 4/5) * 100 = 20. Page 2 then
    // repeats too, but this pass has its loss logged already.
    const collector = collect([page(1), page(2), page(4), page(5), page(1), page(2)]);
    expect(collector.log).toBe('\n20.00% loss rate');
    expect(collector.lossReported).toBe(true);
    expect(collector.lossRate).toBeCloseTo(20, 9);
    const request = collector.requestMissedPages();
    expect(request).toEqual(['{"max":1,"data":[3],"page":1}']);
    expect(readMissedPagesRequest(request)).toEqual([3]);
    // The request clears the pass but not the pages held, so progress stays at 4 of 5.
    expect([collector.pagesSeen, collector.lossReported, collector.progress]).toEqual([
      0,
      false,
      80,
    ]);
  });

  it('measures every pass afresh after a request and counts replays against the first total', () => {
    const collector = collect([page(1), page(2), page(4), page(5), page(1)]);
    collector.requestMissedPages();
    // The pass starts empty, so three pages are seen when 2 comes again: (1 - 3/5) * 100 = 40.
    for (const text of [page(2), page(4), page(5), page(2)]) collector.add(text);
    expect(collector.log).toBe('\n20.00% loss rate\n40.00% loss rate');
    // The sender now plays the requested pages 3 and 5 only, each with "max" 2; 5 is held already.
    collector.add(page(5, '2'));
    // Page 5 lies above its own "max" of 2 but is accepted, because the range check uses the total
    // of 5.
    expect([collector.currentMax, collector.progress, collector.complete]).toEqual([2, 80, false]);
    collector.add(page(3, '2'));
    expect(collector.complete).toBe(true);
    expect(collector.distinctTexts()).toEqual([page(1), page(2), page(4), page(5), page(3, '2')]);
  });

  it('reassembles the file from a first pass and a replay of what it missed', async () => {
    const { checksum, frames } = await writeFileFrames('a.bin', content);
    const collector = collect([frames[0], frames[1], frames[3], frames[0], frames[1]] as string[]);
    const requested = readMissedPagesRequest(collector.requestMissedPages());
    expect(requested).toEqual([3, 5]);
    // Page 1 is requested along with 3 and 5, so it returns as a repeat under "max" 3 and adds no
    // text.
    const replay = (await writeFileFrames('a.bin', content, [1, ...requested])).frames;
    for (const text of [...replay, ...replay]) collector.add(text);
    expect(collector.complete).toBe(true);
    const file = await readFileFrames(collector.distinctTexts());
    expect([file.checksum, file.matched, file.content]).toEqual([checksum, true, content]);
  });

  it('keeps a page seen with other data, so the file reads as not matched', async () => {
    const { frames } = await writeFileFrames('a.bin', content);
    const forged = JSON.stringify({ max: '5', page: 2, data: 'AAAA' });
    // The forged page 2 comes before the real one; both texts are kept, which makes six, while
    // `complete` counts distinct pages only.
    const collector = collect([frames[0] ?? '', forged, ...frames.slice(1)]);
    expect([collector.conflict, collector.complete, collector.distinctTexts().length]).toEqual([
      true,
      true,
      6,
    ]);
    expect((await readFileFrames(collector.distinctTexts())).matched).toBe(false);
  });

  // The first six are not valid frames; the last four have the right shape but a page or "max" out
  // of range.
  it.each([
    'not json',
    '{"max":5,"page":1,"data":""}',
    '{"max":"5","data":"x"}',
    '{"max":"5","page":1.5,"data":"x"}',
    '{"max":"5","page":"1","data":"x"}',
    '{"max":"5","page":1,"data":7}',
    page(0),
    page(6),
    page(1, '0'),
    page(1, '1000001'),
  ])('changes nothing for %j', (text) => {
    const collector = collect([page(2), page(4)]);
    const before = state(collector);
    expect(collector.add(text)).toBe(false);
    expect(state(collector)).toEqual(before);
  });

  it('takes the total from a first frame whose page lies within its own "max" only', () => {
    // A refused first frame must not fix the total, or a stray code would decide it for the whole
    // file.
    const collector = collect([page(6, '5')]);
    expect([collector.total, collector.progress]).toEqual([0, 0]);
    expect(collector.requestMissedPages()).toEqual([]);
  });
});
