/*
 * Checks that each way a browser may answer a portrait lock request ends in a boolean, never a
 * rejection or an endless wait.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ScreenOrientationLock } from './screen_orientation';

afterEach(() => vi.useRealTimers());

/**
 * `undefined` stands for a browser whose orientation object has no lock method.
 */
function lockThat(lock: (() => Promise<void>) | undefined) {
  return new ScreenOrientationLock(() => ({ lock }) as unknown as ScreenOrientation);
}

it.each([
  ['accepted', () => Promise.resolve(), true],
  ['refused', () => Promise.reject(new DOMException('no', 'NotSupportedError')), false],
  [
    'thrown at once',
    () => {
      throw new TypeError('no');
    },
    false,
  ],
  ['never answered', () => new Promise<void>(() => undefined), false],
  ['missing', undefined, false],
])('takes a lock %s as %s, within the answer bound', async (_, lock, expected) => {
  vi.useFakeTimers();
  const result = lockThat(lock).lockPortrait();
  // Reaches the lock's own 1000 ms bound, so the promise that never settles gives false without a
  // real second passing.
  await vi.advanceTimersByTimeAsync(1000);
  expect(await result).toBe(expected);
});

it('asks for the upright portrait orientation only', async () => {
  const lock = vi.fn(() => Promise.resolve());
  await lockThat(lock).lockPortrait();
  expect(lock).toHaveBeenCalledWith('portrait-primary');
});
