/*
 * Scans frames into a collector and checks its progress, its completion and the texts it hands on.
 * Two records are kept apart: distinct texts, which go to the reader, and distinct pages, which
 * drive the progress. Completion comes either from a scan made when all pages are already held, or
 * at once from a frame that cannot belong with them.
 */
import { describe, expect, it } from 'vitest';
import { requestFrames } from './frame_fixtures.test_support';
import { TransactionCollector } from './transaction_collector';

const [first = '', second = '', third = ''] = requestFrames('{"network":"cosmos"}'.repeat(10));

describe('TransactionCollector', () => {
  it('counts the distinct frames held before the one just scanned', () => {
    const collector = new TransactionCollector();
    // Each scan shows the pages held before it: the third page still gives 2 / 3, and the repeat
    // after it gives 3 / 3.
    const progress = [first, first, second, third, second, first].map((text) => {
      expect(collector.add(text)).toBe(true);
      return [collector.progress.toFixed(2), collector.complete];
    });
    expect(progress).toEqual([
      ['0.00', false],
      ['33.33', false],
      ['33.33', false],
      ['66.67', false],
      ['100.00', true],
      ['100.00', true],
    ]);
    expect(collector.total).toBe(3);
    expect(collector.distinctTexts()).toEqual([first, second, third]);
  });

  it('completes a one-frame request on the second scan of the same code', () => {
    const [only = ''] = requestFrames('{}');
    const collector = new TransactionCollector();
    collector.add(only);
    expect(collector.complete).toBe(false);
    collector.add(only);
    expect(collector.complete).toBe(true);
  });

  // Both texts of page 1 are kept but fill one page, so the last scan finds two pages held: 2 / 3,
  // not 3 / 3.
  it('counts a page once, whatever text carries the same content', () => {
    const collector = new TransactionCollector();
    const reordered = JSON.stringify(
      Object.fromEntries(Object.entries(JSON.parse(first)).reverse()),
    );
    for (const text of [first, reordered, second, reordered]) collector.add(text);
    expect([collector.progress.toFixed(2), collector.complete]).toEqual(['66.67', false]);
    expect(collector.distinctTexts()).toEqual([first, reordered, second]);
  });

  // A field set to undefined is dropped by JSON.stringify, which is how the case without a page is
  // made.
  const withPage = (text: string, fields: Record<string, unknown>) =>
    JSON.stringify({ ...JSON.parse(text), ...fields });
  // Two of three pages are held, so progress alone cannot complete here. The frame of the other
  // request even gives 2 / 1 = 200, which is not 100 either: the conflict is what completes.
  it.each([
    ['a held page with another content', withPage(second, { data: 'e30=' })],
    ['page 0', withPage(second, { page: 0 })],
    ['page max + 1', withPage(second, { page: 4 })],
    ['a frame without a page', withPage(second, { page: undefined })],
    ['a frame of another request', requestFrames('[1]')[0] ?? ''],
  ])('hands the frames on at once after %s, for the reader to refuse', (_, text) => {
    const collector = new TransactionCollector();
    for (const scan of [first, second]) collector.add(scan);
    expect(collector.complete).toBe(false);
    expect(collector.add(text)).toBe(true);
    expect(collector.complete).toBe(true);
    // The refused frame stays among the texts; without it the reader would see a missing page
    // instead of the conflict.
    expect(collector.distinctTexts()).toEqual([first, second, text]);
  });

  it.each([
    'not json',
    '[]',
    '{"page":1,"data":"e30="}',
    '{"max":3,"page":1}',
    '{"max":"0","page":1}',
    '{"max":"-1"}',
    '{"max":"2.0"}',
    '{"max":" 2"}',
  ])('takes no frame from %j', (text) => {
    // The first scan leaves progress at 0 with one page held, so a text wrongly taken with "max" 3
    // would show as 33.33.
    const collector = new TransactionCollector();
    collector.add(first);
    expect(collector.add(text)).toBe(false);
    expect([collector.total, collector.progress, collector.distinctTexts()]).toEqual([
      3,
      0,
      [first],
    ]);
  });
});
