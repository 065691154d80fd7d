import fc from 'fast-check';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRAWINGS_KEPT, DrawingCache, FramePlayback, SLOT_MS } from './fast_qr_playback';
import { drawQr } from './qr_drawing';

afterEach(() => vi.restoreAllMocks());

/** The frame on the screen after each paint at `times`, of a list of `count`. */
function play(times: readonly number[], count: number): number[] {
  const playback = new FramePlayback();
  return times.map((time) => {
    playback.paint(time, count);
    return playback.index;
  });
}

const every = (step: number, paints: number) => Array.from({ length: paints }, (_, i) => i * step);

describe('FramePlayback', () => {
  it.each([
    ['60 Hz', 1000 / 60, 31, [0, 0, 0, 1, 1, 1, 2, 2, 2, 3, 3, 3, 0, 0, 0, 1]],
    ['120 Hz', 1000 / 120, 25, [0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 2]],
    // A screen a hair faster than 60 Hz: its third paint is 49.98 ms on, still that slot's edge.
    ['60.02 Hz', 16.66, 31, [0, 0, 0, 1, 1, 1, 2, 2, 2, 3, 3, 3, 0, 0, 0, 1]],
  ])('changes frame every 50 ms in list order and loops, at %s', (_, step, paints, start) => {
    const shown = play(every(step, paints), 4);
    expect(shown.slice(0, start.length)).toEqual(start);
    // 30 or 24 paints of a 4-frame list: 10 changes, 20 per second.
    const changes = shown.filter((index, i) => i > 0 && index !== shown[i - 1]).length;
    expect(changes).toBe(Math.floor(((paints - 1) * step + 1) / SLOT_MS));
  });

  it('keeps 20 frames per second on average at 90 Hz, whose paints do not divide the slot', () => {
    const shown = play(every(1000 / 90, 901), 1000);
    expect(shown.at(-1)).toBe(200);
  });

  it.each([
    // Paints slower than the slot: one frame each, none skipped.
    ['every 120 ms', [0, 120, 240, 360, 480, 600], [0, 1, 2, 3, 0, 1]],
    // A 1 s stall: the next paint shows the next frame, and the grid starts again from it.
    ['a 1 s stall', [0, 50, 1050, 1067, 1084, 1100, 1150], [0, 1, 2, 2, 2, 3, 0]],
    // Late by less than a slot: the grid holds, so the late frame's turn is shorter.
    ['one paint 30 ms late', [0, 50, 130, 150, 167], [0, 1, 2, 3, 3]],
  ])('advances at most one frame per late paint: %s', (_, times, expected) => {
    expect(play(times, 4)).toEqual(expected);
  });

  it('on any paint timeline: every change is the next frame, and no frame outstays a late paint', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 1, max: 400, noNaN: true }), { minLength: 1, maxLength: 200 }),
        fc.integer({ min: 2, max: 7 }),
        (gaps, count) => {
          const playback = new FramePlayback();
          let time = 0;
          let changedAt = 0;
          playback.paint(time, count);
          for (const gap of gaps) {
            time += gap;
            const before = playback.index;
            const moved = playback.paint(time, count);
            if (moved) {
              expect(playback.index).toBe((before + 1) % count);
              changedAt = time;
            } else {
              expect(playback.index).toBe(before);
              expect(time - changedAt).toBeLessThan(SLOT_MS);
            }
          }
        },
      ),
    );
  });

  it('holds a single frame still and starts a grown list from its first frame', () => {
    const playback = new FramePlayback();
    for (const time of [0, 50, 100]) expect(playback.paint(time, 1)).toBe(false);
    expect(playback.index).toBe(0);
    expect(play([0, 50, 100], 0)).toEqual([0, 0, 0]);
    playback.paint(150, 3);
    playback.paint(200, 3);
    expect(playback.index).toBe(1);
  });

  it('goes back to the first frame when the list shrinks below the one shown', () => {
    const playback = new FramePlayback();
    for (const time of [0, 50, 100, 150]) playback.paint(time, 5);
    expect(playback.index).toBe(3);
    expect(playback.paint(167, 2)).toBe(true);
    expect(playback.index).toBe(0);
    playback.paint(217, 2);
    expect(playback.index).toBe(1);
  });
});

describe('DrawingCache', () => {
  it('encodes each text once, gives null for a text no version holds, and forgets dropped texts', () => {
    const create = vi.spyOn(QRCode, 'create');
    const cache = new DrawingCache();
    const frames = ['one', 'two', 'a'.repeat(2954)];
    for (let pass = 0; pass < 3; pass += 1) for (const frame of frames) cache.drawing(frame);
    expect(create).toHaveBeenCalledTimes(3);
    expect(cache.drawing('a'.repeat(2954))).toBeNull();
    expect(cache.drawing('one')).toBe(cache.drawing('one'));
    cache.keepOnly(['two', 'three']);
    expect(cache.size).toBe(1);
    cache.drawing('two');
    expect(create).toHaveBeenCalledTimes(3);
  });

  /** `frames` seen through a proxy that counts the items read. */
  function counted(frames: string[]) {
    const reads = { count: 0 };
    const list = new Proxy(frames, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads.count += 1;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    return { list, reads };
  }

  it('checks a grown list at the drawn places only, and looks a replaced list through', () => {
    const frames = Array.from({ length: 20_000 }, (_, i) => `frame ${i}`);
    const cache = new DrawingCache();
    for (const index of [0, 1, 7]) cache.drawing(frames[index] ?? '', index);

    // A large file's frames arrive in batches: each grown list must not cost a pass over it.
    const grown = counted(frames);
    cache.keepOnly(grown.list);
    expect(grown.reads.count).toBe(3);
    expect(cache.size).toBe(3);

    // Replaced: what moved is kept (and found at its new place next time), the rest dropped.
    const replaced = counted(['frame 7', 'other', 'frame 0']);
    cache.keepOnly(replaced.list);
    expect(cache.size).toBe(2);
    const again = counted(['frame 7', 'other', 'frame 0', 'more']);
    cache.keepOnly(again.list);
    expect(again.reads.count).toBe(2);
    expect(cache.size).toBe(2);
  });

  it('keeps a bounded number of drawings and still draws the frames past it', () => {
    const cache = new DrawingCache();
    const texts = Array.from({ length: DRAWINGS_KEPT + 5 }, (_, i) => `f${i}`);
    texts.forEach((text, index) => cache.drawing(text, index));
    expect(cache.size).toBe(DRAWINGS_KEPT);
    const last = texts.at(-1) ?? '';
    expect(cache.drawing(last)).toEqual(drawQr(last));
  });
});
