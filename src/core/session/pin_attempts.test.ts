/*
 * Checks the wrong-PIN arithmetic as pure functions: a record goes in, and a new record or null
 * comes out, with no store, timer or clock. One test carries a record through admitCheck and
 * spendWait in turn, as successive tries would; the tables cover single calls, damaged stored text
 * included.
 */
import { describe, expect, it } from 'vitest';
import {
  admitCheck,
  decodeAttempts,
  encodeAttempts,
  FRESH_WAIT,
  NO_FAILURES,
  spendWait,
  waitAfter,
  waitText,
  type AttemptRecord,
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
    // Seven wrong PINs are two past the fifth, so 30 s × 2² = 2 minutes. Twelve would give 64
    // minutes and are cut to 60, and 1000 shows that a huge count stays there.
    expect(waitAfter(failures)).toBe(wait);
  });

  it('counts each admitted check, refuses checks during a wait, and doubles the next wait', () => {
    let record = NO_FAILURES;
    const waits = [];
    for (let check = 1; check <= 5; check++) {
      // admitCheck counts the check as failed straight away, so no separate call reports a wrong
      // PIN.
      record = admitCheck(record) ?? record;
      waits.push(record.waitLeft);
    }
    expect(waits).toEqual([0, 0, 0, 0, 30_000]);
    expect(admitCheck(record)).toBeNull();
    record = spendWait(record, 29_999);
    expect(admitCheck(record)).toBeNull();
    record = spendWait(record, 1);
    expect(record).toEqual({ failures: 5, waitLeft: 0 });
    expect(admitCheck(record)).toEqual({ failures: 6, waitLeft: minute });
  });

  it.each<[string, AttemptRecord, number, AttemptRecord]>([
    [
      'runs a wait down',
      { failures: 5, waitLeft: 30_000 },
      1000,
      { failures: 5, waitLeft: 29_000 },
    ],
    ['never below 0', { failures: 6, waitLeft: 500 }, 1000, { failures: 6, waitLeft: 0 }],
    ['gives no time back', { failures: 5, waitLeft: 500 }, -9000, { failures: 5, waitLeft: 500 }],
    ['ignores a broken clock', { failures: 5, waitLeft: 500 }, NaN, { failures: 5, waitLeft: 500 }],
  ])('spending %s', (_, record, elapsed, spent) => {
    // NaN > 0 is false, so a broken elapsed time takes the same early return as a negative one.
    expect(spendWait(record, elapsed)).toEqual(spent);
  });

  it.each<[string | null, AttemptRecord]>([
    [encodeAttempts({ failures: 7, waitLeft: 1234 }), { failures: 7, waitLeft: 1234 }],
    [encodeAttempts(NO_FAILURES), NO_FAILURES],
    // The earlier form: its count kept, with its whole wait to run once more.
    ['{"failures":3,"lastFailureAt":null}', { failures: 3, waitLeft: 0 }],
    ['{"failures":6,"lastFailureAt":1700000000000}', { failures: 6, waitLeft: minute }],
    // A wait longer than any earned is cut to the longest.
    ['{"failures":9,"waitLeft":99999999999}', { failures: 9, waitLeft: 60 * minute }],
    // Missing or damaged reads as the first wait in full: never as fewer tries spent.
    [null, FRESH_WAIT],
    ['{', FRESH_WAIT],
    ['null', FRESH_WAIT],
    ['{"failures":-1,"waitLeft":0}', FRESH_WAIT],
    ['{"failures":"9","waitLeft":0}', FRESH_WAIT],
    ['{"failures":2,"waitLeft":-5}', FRESH_WAIT],
    ['{"failures":2}', FRESH_WAIT],
  ])('reads %j as %j', (text, record) => {
    expect(decodeAttempts(text)).toEqual(record);
  });

  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [1, '0:01'],
    [59_001, '1:00'],
    [60 * minute, '60:00'],
  ])('writes a wait of %s ms as %s', (ms, text) => {
    // Rounding up keeps the text from reaching 0:00 while time is left: 29_001 ms is 30 s, and
    // 59_001 ms is 60 s, which carries over to 1:00.
    expect(waitText(ms)).toBe(text);
  });
});
