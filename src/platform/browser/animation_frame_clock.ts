import type { PaintClock } from '../ports';

/** `requestAnimationFrame`: its time is the paint's, shared by every callback of that frame. */
export class AnimationFrameClock implements PaintClock {
  nextPaint(onPaint: (time: number) => void): () => void {
    const handle = requestAnimationFrame(onPaint);
    return () => cancelAnimationFrame(handle);
  }
}
