// The idle lock: an unlocked app that has had no input for the chosen time locks by itself. Time
// spent locked is no idle time, so an unlock without a touch (biometrics) starts the count anew.

/** Preference key of "Lock after", in minutes. */
export const LOCK_AFTER_KEY = 'lockAfter';
export const LOCK_AFTER_CHOICES = [1, 5, 15] as const;
export type LockAfterMinutes = (typeof LOCK_AFTER_CHOICES)[number];
const DEFAULT_LOCK_AFTER: LockAfterMinutes = 5;
/** How often the lock looks again at most, so a shorter choice takes effect within this. */
const LONGEST_LOOK_MS = 60_000;

/** The stored choice; anything else (nothing stored, or an edited value) is the default. */
export function lockAfterMinutes(stored: number | null): LockAfterMinutes {
  return LOCK_AFTER_CHOICES.find((choice) => choice === stored) ?? DEFAULT_LOCK_AFTER;
}

/** When the last input was, on a monotonic clock; asked whether the idle time has run out. */
export class IdleLock {
  readonly #now: () => number;
  #lastInput: number;

  constructor(now: () => number) {
    this.#now = now;
    this.#lastInput = now();
  }

  /** A touch, a key or a locked moment: the idle time starts again. */
  input(): void {
    this.#lastInput = this.#now();
  }

  /** 0 when `minutes` without input have passed; otherwise when to look again, in ms. */
  lookAgainIn(minutes: LockAfterMinutes): number {
    const left = this.#lastInput + minutes * 60_000 - this.#now();
    return left <= 0 ? 0 : Math.min(left, LONGEST_LOOK_MS);
  }
}
