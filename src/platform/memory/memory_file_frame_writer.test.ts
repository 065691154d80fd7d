/*
 * Compares what the in-memory writer sends its sink with the frames the core makes from the same
 * bytes, and checks that stopping silences it. The recorder logs events in order and resolves
 * `ended` only on done, so a failed write would leave the first test waiting until it times out.
 */
import { describe, expect, it } from 'vitest';
import { writeFileFrames } from '../../core/frames';
import type { FileFrameSink } from '../ports';
import { MemoryFileFrameWriter } from './memory_file_frame_writer';

function recorder() {
  const events: string[] = [];
  const frames: string[] = [];
  let finished: () => void = () => {};
  const ended = new Promise<void>((resolve) => (finished = resolve));
  const sink: FileFrameSink = {
    checksum: (hex) => events.push(`checksum ${hex}`),
    frames: (batch) => {
      events.push(`frames ${batch.length}`);
      frames.push(...batch);
    },
    done: () => {
      events.push('done');
      finished();
    },
    failed: () => events.push('failed'),
  };
  return { sink, events, frames, ended };
}

describe('MemoryFileFrameWriter', () => {
  // Indexes 0, 1 and 2 give 0, 138 and 25; the remainder stays below 251, so it fits a byte.
  const content = new Uint8Array(3000).map((_, i) => (i * 7919) % 251);

  it('hands over the checksum, then the frames the core writes, in batches', async () => {
    const { sink, events, frames, ended } = recorder();
    new MemoryFileFrameWriter(8).write('data.bin', new Blob([content]), [], sink);
    await ended;
    const expected = await writeFileFrames('data.bin', content);
    expect(events[0]).toBe(`checksum ${expected.checksum}`);
    expect(frames).toEqual(expected.frames);
    expect(events.slice(1, -1).every((event) => event.startsWith('frames '))).toBe(true);
  });

  it('says nothing more once stopped', async () => {
    const { sink, events } = recorder();
    const stop = new MemoryFileFrameWriter(1).write('data.bin', new Blob([content]), [], sink);
    // Two microtask turns let the write begin, so the stop lands on work under way.
    await Promise.resolve();
    await Promise.resolve();
    stop();
    const seen = events.length;
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).toHaveLength(seen);
    expect(events).not.toContain('done');
  });
});
