import { describe, expect, it } from 'vitest';
import {
  decodeAttempts,
  encodeAttempts,
  NO_FAILURES,
  refusedUntil,
  waitAfter,
  waitText,
  withFailure,
} from './pin_attempts';

const minute = 60_000;

describe('wrong PIN waits', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, minute],
    [7, 2 * minute],
    [11, 32 * minute],
    [12, 60 * minute],
    [1000, 60 * minute],
  ])('%s wrong PINs in a row wait %s ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  it('counts the wait from the last wrong PIN, and ends it', () => {
    let record = NO_FAILURES;
    for (let at = 1; at <= 5; at++) record = withFailure(record, at * 1000);
    expect(refusedUntil(record, 5000)).toBe(35_000);
    expect(refusedUntil(record, 34_999)).toBe(35_000);
    expect(refusedUntil(record, 35_000)).toBeNull();
    expect(refusedUntil(withFailure(record, 40_000), 40_000)).toBe(100_000);
    expect(refusedUntil(NO_FAILURES, 0)).toBeNull();
  });

  it.each<[string | null, { failures: number; lastFailureAt: number | null }]>([
    [null, { failures: 0, lastFailureAt: null }],
    [encodeAttempts({ failures: 7, lastFailureAt: 123 }), { failures: 7, lastFailureAt: 123 }],
    // Damage reads as the first wait, from now: never as fewer tries spent.
    ['{', { failures: 5, lastFailureAt: 9000 }],
    ['null', { failures: 5, lastFailureAt: 9000 }],
    ['{"failures":-1,"lastFailureAt":null}', { failures: 5, lastFailureAt: 9000 }],
    ['{"failures":"9","lastFailureAt":1}', { failures: 5, lastFailureAt: 9000 }],
  ])('reads %j as %j', (text, record) => {
    expect(decodeAttempts(text, 9000)).toEqual(record);
  });

  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [1, '0:01'],
    [59_001, '1:00'],
    [60 * minute, '60:00'],
  ])('writes a wait of %s ms as %s', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
