// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { AnimationFrameRateMonitor } from './animation_frame_rate_monitor';

// Restores both window spies, so a failed expectation cannot leave them in place.
afterEach(() => vi.restoreAllMocks());

it('reports the frames per second about twice a second, and nothing after stop', () => {
  const callbacks: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    callbacks.push(callback);
    // Handles count up from 1, so the newest frame's handle equals callbacks.length, which is what
    // the check after stop relies on.
    return callbacks.length;
  });
  const cancelled: number[] = [];
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((handle) => cancelled.push(handle));
  // The monitor asks for a new frame in each callback, so the last one stored is the one pending.
  const frame = (time: number) => callbacks[callbacks.length - 1]?.(time);

  const rates: number[] = [];
  const stop = new AnimationFrameRateMonitor().start((fps) => rates.push(fps));
  // 30 frames a second for one second: two reports.
  for (let i = 0; i <= 30; i++) frame(i * (1000 / 30));
  // Frame 0 only sets the start; frames 15 and 30 close windows of about 500 ms, each 15 * 1000 /
  // 500 = 30.
  expect(rates).toHaveLength(2);
  for (const rate of rates) expect(rate).toBeCloseTo(30, 5);

  stop();
  expect(cancelled).toEqual([callbacks.length]);
});
