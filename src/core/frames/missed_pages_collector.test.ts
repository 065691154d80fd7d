/*
 * Feeds scans to a fresh collector in each test and checks what it takes, what progress it shows
 * and when it completes. Progress is the number of distinct texts over the latest "max", and one
 * more scan is needed to turn an exact 100 into completion. The request and file frames come from
 * the real writers, so a change in their "max" field or page size shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { writeFileFrames } from './file_frames';
import { writeMissedPagesRequest } from './missed_pages';
import { MissedPagesCollector } from './missed_pages_collector';

const request = (missing: number) => writeMissedPagesRequest(missing, []);

describe('MissedPagesCollector', () => {
  it('shows 100% and 1/1 on a one-frame request, and completes on the next scan', () => {
    const [only = ''] = request(3);
    const collector = new MissedPagesCollector();
    expect(collector.add(only)).toBe(true);
    expect([collector.progress, collector.count, collector.max, collector.complete]).toEqual([
      100,
      1,
      1,
      false,
    ]);
    // Progress is looked at before the text is parsed, so a scan that is no frame at all still
    // completes the collection.
    expect(collector.add('anything at all')).toBe(false);
    expect(collector.complete).toBe(true);
    expect(collector.distinctTexts()).toEqual([only]);
  });

  it('counts a frame scanned many times once, and takes nothing once complete', () => {
    const [a = '', b = ''] = request(20);
    const collector = new MissedPagesCollector();
    for (const text of [a, a, a]) collector.add(text);
    expect([collector.progress, collector.count]).toEqual([50, 1]);
    collector.add(b);
    collector.add(a);
    collector.add(b);
    expect([collector.complete, collector.count, collector.distinctTexts()]).toEqual([
      true,
      2,
      [a, b],
    ]);
  });

  // The first frame says 2 pages and gives 50; the second request is one frame saying 1, so two
  // texts over 1 make 200. Only an exact 100 completes, and 'next' is refused.
  it('never completes when frames of two requests pass "max"', () => {
    const collector = new MissedPagesCollector();
    for (const text of [request(20)[0] ?? '', ...request(5), 'next']) collector.add(text);
    expect(collector.progress).toBeGreaterThan(100);
    expect(collector.complete).toBe(false);
  });

  it('takes none of the file frames on the sender\'s own screen: their "max" is a string', async () => {
    const { frames } = await writeFileFrames('a.txt', new Uint8Array(500));
    const collector = new MissedPagesCollector();
    expect(frames.map((text) => collector.add(text))).toEqual(frames.map(() => false));
    expect([collector.progress, collector.count]).toEqual([0, 0]);
  });

  // A "max" of 0 must be refused before the division, or progress would be Infinity and shut out
  // later scans.
  it.each(['{"max":0,"data":[],"page":1}', '{"max":1.5}', '{"max":"1"}', 'null', '{'])(
    'ignores %j',
    (text) => {
      const collector = new MissedPagesCollector();
      expect(collector.add(text)).toBe(false);
      expect([collector.progress, collector.max]).toEqual([0, 0]);
    },
  );
});
