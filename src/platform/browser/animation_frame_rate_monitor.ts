/*
 * Turns animation frame callbacks into a frames-per-second figure, averaged over windows of at
 * least 500 ms, with separate counters for each start call.
 */
import type { FrameRateMonitor } from '../ports';

const REPORT_EVERY_MS = 500;

/** Counts `requestAnimationFrame` callbacks and reports their rate about twice a second. */
export class AnimationFrameRateMonitor implements FrameRateMonitor {
  start(onFps: (fps: number) => void): () => void {
    let handle = 0;
    let since: number | null = null;
    let frames = 0;
    const onFrame = (time: number) => {
      // Requested before onFps can run, so a stop called from inside onFps cancels the frame that
      // is really pending.
      handle = requestAnimationFrame(onFrame);
      if (since === null) {
        since = time;
        return;
      }
      frames += 1;
      const elapsed = time - since;
      if (elapsed < REPORT_EVERY_MS) return;
      onFps((frames * 1000) / elapsed);
      since = time;
      frames = 0;
    };
    handle = requestAnimationFrame(onFrame);
    return () => cancelAnimationFrame(handle);
  }
}
