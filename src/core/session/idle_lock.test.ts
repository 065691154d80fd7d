/*
 * Checks the fallback for stored choices and the wait until the next look, on a clock that is a
 * plain variable the tests move by hand, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { IdleLock, lockAfterMinutes } from './idle_lock';

const minute = 60_000;

describe('IdleLock', () => {
  it.each([
    [null, 5],
    [1, 1],
    [5, 5],
    [15, 15],
    [0, 5],
    [2, 5],
    [-1, 5],
  ])('reads the stored choice %s as %s minutes', (stored, minutes) => {
    expect(lockAfterMinutes(stored)).toBe(minutes);
  });

  // The wait is the time left, capped at one minute: 4.5 of 5 minutes leaves 30,000 ms, while 0 of
  // 5 leaves 300,000, cut to 60,000.
  it.each([
    // [minutes without input, choice, look again in]
    [0, 5, minute],
    [4.5, 5, minute / 2],
    [5, 5, 0],
    [14, 15, minute],
    [1, 1, 0],
    [60, 15, 0],
  ] as const)(
    'after %s minutes without input, with %s chosen, looks again in %s ms',
    (idle, choice, next) => {
      let now = 1000;
      const lock = new IdleLock(() => now);
      now += idle * minute;
      expect(lock.lookAgainIn(choice)).toBe(next);
    },
  );

  it('counts from the last input', () => {
    let now = 0;
    const lock = new IdleLock(() => now);
    now = 4 * minute;
    lock.input();
    now = 8 * minute;
    expect(lock.lookAgainIn(5)).toBe(minute);
    now = 9 * minute;
    expect(lock.lookAgainIn(5)).toBe(0);
  });
});
