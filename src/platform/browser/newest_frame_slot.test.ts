/*
 * Plays the decoder by hand: frames are offered while it is busy, and each `done` call stands for
 * one finished decode.
 */
import { describe, expect, it } from 'vitest';
import { NewestFrameSlot } from './newest_frame_slot';

describe('NewestFrameSlot', () => {
  it('sends at once when idle, keeps only the newest while busy, and idles when drained', () => {
    const sent: number[] = [];
    const discarded: number[] = [];
    const slot = new NewestFrameSlot<number>(
      (frame) => sent.push(frame),
      (frame) => discarded.push(frame),
    );
    slot.offer(1);
    slot.offer(2);
    slot.offer(3);
    slot.offer(4);
    expect([sent, discarded]).toEqual([[1], [2, 3]]);
    slot.done();
    expect(sent).toEqual([1, 4]);
    slot.done();
    slot.offer(5);
    expect(sent).toEqual([1, 4, 5]);
    // `done` after `clear` finds nothing waiting, so frame 6 is discarded once and never sent.
    slot.offer(6);
    slot.clear();
    slot.done();
    expect([sent, discarded]).toEqual([
      [1, 4, 5],
      [2, 3, 6],
    ]);
  });
});
