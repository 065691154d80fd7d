// Wrong PINs in a row slow the next try: free for the first five, then 30 s, doubling with each
// further wrong PIN up to an hour. A check is counted before its key derivation starts, so an
// entry cut short by a reload or a lock has counted already. The wait is kept as the time still
// to wait, which runs down only while the unlock page is on screen: a reload, a closed app or a
// changed device clock neither shortens it nor starts it again.

/** Wrong PINs in a row that cost nothing. */
export const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 60 * 60_000;

export interface AttemptRecord {
  readonly failures: number;
  /** The wait still to run before the next check, in ms; 0 when the pad takes a PIN now. */
  readonly waitLeft: number;
}

export const NO_FAILURES: AttemptRecord = Object.freeze({ failures: 0, waitLeft: 0 });

/**
 * What a missing or damaged record reads as: the first wait, in full. Deleting or damaging the
 * record so buys no try that waiting would not.
 */
export const FRESH_WAIT: AttemptRecord = Object.freeze({
  failures: FREE_ATTEMPTS,
  waitLeft: FIRST_WAIT_MS,
});

/** How long input waits after `failures` wrong PINs in a row. */
export function waitAfter(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  // 2^7 × 30 s is past an hour already; the cap keeps the shift small.
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(failures - FREE_ATTEMPTS, 7), LONGEST_WAIT_MS);
}

/**
 * One check admitted, counted as a failure until it unlocks: the record after it, or null while
 * the wait has not run out (then nothing is checked and nothing counted).
 */
export function admitCheck(record: AttemptRecord): AttemptRecord | null {
  if (record.waitLeft > 0) return null;
  const failures = record.failures + 1;
  return { failures, waitLeft: waitAfter(failures) };
}

/** The record after the wait ran down on screen for `elapsed` ms. */
export function spendWait(record: AttemptRecord, elapsed: number): AttemptRecord {
  if (record.waitLeft === 0 || !(elapsed > 0)) return record;
  return { failures: record.failures, waitLeft: Math.max(0, record.waitLeft - elapsed) };
}

export function encodeAttempts(record: AttemptRecord): string {
  return JSON.stringify({ failures: record.failures, waitLeft: record.waitLeft });
}

/**
 * The stored record. Missing or not read as one, it is `FRESH_WAIT`. The earlier form, which kept
 * the time of the last wrong PIN, keeps its count and waits the whole wait it earned once more.
 */
export function decodeAttempts(text: string | null): AttemptRecord {
  if (text === null) return FRESH_WAIT;
  try {
    const { failures, waitLeft, lastFailureAt } = JSON.parse(text) as Record<string, unknown>;
    if (!isCount(failures)) return FRESH_WAIT;
    if (isCount(waitLeft)) return { failures, waitLeft: Math.min(waitLeft, LONGEST_WAIT_MS) };
    if (lastFailureAt === null) return { failures, waitLeft: 0 };
    if (Number.isSafeInteger(lastFailureAt)) return { failures, waitLeft: waitAfter(failures) };
  } catch {
    // Falls through to the fail-safe record.
  }
  return FRESH_WAIT;
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** "m:ss" of a wait, rounded up to the whole second. */
export function waitText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
