// Wrong PINs in a row slow the next try: free for the first five, then 30 s, doubling with each
// further wrong PIN up to an hour. The count and the time of the last wrong PIN are stored, so a
// reload or a second tab starts where the last one stopped.

/** Wrong PINs in a row that cost nothing. */
export const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 60 * 60_000;

export interface AttemptRecord {
  readonly failures: number;
  /** When the last wrong PIN was counted, in ms since the epoch; null with no failure. */
  readonly lastFailureAt: number | null;
}

export const NO_FAILURES: AttemptRecord = Object.freeze({ failures: 0, lastFailureAt: null });

/** How long input waits after `failures` wrong PINs in a row. */
export function waitAfter(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  // 2^7 × 30 s is past an hour already; the cap keeps the shift small.
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(failures - FREE_ATTEMPTS, 7), LONGEST_WAIT_MS);
}

/** Until when the pad refuses input, or null when it takes input now. */
export function refusedUntil(record: AttemptRecord, now: number): number | null {
  if (record.lastFailureAt === null) return null;
  const until = record.lastFailureAt + waitAfter(record.failures);
  return until > now ? until : null;
}

/** The record after one more wrong PIN at `now`. */
export function withFailure(record: AttemptRecord, now: number): AttemptRecord {
  return { failures: record.failures + 1, lastFailureAt: now };
}

export function encodeAttempts(record: AttemptRecord): string {
  return JSON.stringify({ failures: record.failures, lastFailureAt: record.lastFailureAt });
}

/**
 * The stored record; nothing stored is no failure. A record that does not read as one counts as
 * the first wait starting now, so damaging it cannot buy more tries than waiting would.
 */
export function decodeAttempts(text: string | null, now: number): AttemptRecord {
  if (text === null) return NO_FAILURES;
  try {
    const { failures, lastFailureAt } = JSON.parse(text) as Record<string, unknown>;
    if (
      Number.isSafeInteger(failures) &&
      (failures as number) >= 0 &&
      (lastFailureAt === null || Number.isSafeInteger(lastFailureAt))
    ) {
      return { failures: failures as number, lastFailureAt: lastFailureAt as number | null };
    }
  } catch {
    // Falls through to the fail-safe record.
  }
  return { failures: FREE_ATTEMPTS, lastFailureAt: now };
}

/** "m:ss" of a wait, rounded up to the whole second. */
export function waitText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
