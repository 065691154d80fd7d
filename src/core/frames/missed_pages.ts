// Missed-pages requests: the receiver lists the pages it lacks, 15 to a frame, "max" a JSON integer.
import { parseFileFrame } from './file_pages';
import { MAX_FRAME_COUNT, parseFrameObject } from './frame_fields';
import { ArgumentError } from '../errors';

const PAGES_PER_REQUEST = 15;

/** Request frames for the pages of 1..total that no frame carries; none missing gives none. */
export function writeMissedPagesRequest(total: number, frames: readonly string[]): string[] {
  if (!Number.isInteger(total) || total < 0 || total > MAX_FRAME_COUNT) {
    throw new ArgumentError('total', `must be an integer from 0 to ${MAX_FRAME_COUNT}`);
  }
  if (!Array.isArray(frames)) throw new ArgumentError('frames', 'must be an array of texts');
  const held = new Set(frames.map((text) => parseFileFrame(text)?.page));
  const missing = Array.from({ length: total }, (_, i) => i + 1).filter((page) => !held.has(page));
  const max = Math.ceil(missing.length / PAGES_PER_REQUEST);
  return Array.from({ length: max }, (_, k) =>
    JSON.stringify({
      max,
      data: missing.slice(k * PAGES_PER_REQUEST, (k + 1) * PAGES_PER_REQUEST),
      page: k + 1,
    }),
  );
}

/** Every integer of every request's "data", ascending; texts that are not requests add nothing. */
export function readMissedPagesRequest(texts: readonly string[]): number[] {
  if (!Array.isArray(texts)) throw new ArgumentError('texts', 'must be an array of texts');
  const pages: number[] = [];
  for (const text of texts) {
    const data = parseFrameObject(text)?.['data'];
    if (!Array.isArray(data)) continue;
    for (const page of data) if (Number.isSafeInteger(page)) pages.push(page as number);
  }
  return pages.sort((a, b) => a - b);
}
