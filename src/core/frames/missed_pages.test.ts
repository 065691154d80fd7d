/*
 * Covers both directions of a missed-pages request: listing the pages that held frames do not
 * account for, and reading the page numbers back. The writer's results are compared as exact text,
 * so key order and the numeric "max" matter. Noise among the texts must be skipped, whereas an
 * impossible total is a caller's mistake and throws.
 */
import { describe, expect, it } from 'vitest';
import { readMissedPagesRequest, writeMissedPagesRequest } from './missed_pages';
import { ArgumentError } from '../errors';

const fileFrame = (page: number, max = '40') => JSON.stringify({ max, page, data: 'AAAA' });

describe('writeMissedPagesRequest', () => {
  it('cuts 31 missing pages into three frames of 15, 15 and 1, each with "max" 3', () => {
    const held = Array.from({ length: 9 }, (_, i) => fileFrame(i + 1));
    const frames = writeMissedPagesRequest(40, held);
    const pages = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i);
    expect(frames).toEqual([
      JSON.stringify({ max: 3, data: pages(10, 24), page: 1 }),
      JSON.stringify({ max: 3, data: pages(25, 39), page: 2 }),
      JSON.stringify({ max: 3, data: [40], page: 3 }),
    ]);
  });

  it('counts a page held under a replay "max" and skips texts that are not frames', () => {
    // Page 3 counts although its "max" is 1, and page 9 lies beyond the total and changes nothing,
    // which leaves page 2.
    const held = [fileFrame(1), fileFrame(3, '1'), 'noise', fileFrame(9)];
    expect(writeMissedPagesRequest(3, held)).toEqual(['{"max":1,"data":[2],"page":1}']);
  });

  it('writes no frame when nothing is missing', () => {
    expect(writeMissedPagesRequest(2, [fileFrame(2), fileFrame(1)])).toEqual([]);
    expect(writeMissedPagesRequest(0, [])).toEqual([]);
  });

  // 1,000,001 is one past the largest count accepted.
  it.each([-1, 1.5, 1_000_001, Number.NaN])('refuses the total %j', (total) => {
    expect(() => writeMissedPagesRequest(total, [])).toThrow(ArgumentError);
  });
});

describe('readMissedPagesRequest', () => {
  it('joins the pages of every request frame, ascending', () => {
    const frames = writeMissedPagesRequest(40, [fileFrame(2)]);
    expect(readMissedPagesRequest([...frames].reverse())).toEqual(
      Array.from({ length: 39 }, (_, i) => i + (i === 0 ? 1 : 2)),
    );
  });

  it('skips texts and entries that carry no page numbers', () => {
    const texts = ['noise', '{"data":"7"}', '[1]', '{"max":1,"data":[12,"3",2.5,null,1],"page":1}'];
    expect(readMissedPagesRequest(texts)).toEqual([1, 12]);
  });
});
