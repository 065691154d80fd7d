// The stored wrong-PIN count and the wait it earned, shared by every tab through the store's
// atomic update. The policy is pin_attempts.ts; this is where it is kept.
import type { SecureStore } from '../secure_store';
import {
  admitCheck,
  decodeAttempts,
  encodeAttempts,
  NO_FAILURES,
  spendWait,
  type AttemptRecord,
} from './pin_attempts';

/** Wrong PINs in a row and the wait still to run. */
export const ATTEMPTS_KEY = 'pinAttempts';
/** Held by the one tab whose unlock page runs the wait down, so two tabs never run it twice as fast. */
const WAIT_LOCK = 'pin-wait';

export class WrongPinCount {
  /**
   * `older`: whether the PIN material is still of an older layout, which kept no count (the
   * earliest) or removed it at each unlock: there a missing count is no wrong PIN. From the slots
   * on, creation stores one, and a missing count reads as a wait.
   */
  constructor(
    private readonly store: SecureStore,
    private readonly older = false,
  ) {}

  async read(): Promise<AttemptRecord> {
    return this.#of(await this.store.read(ATTEMPTS_KEY));
  }

  /** Counts one check, in one update every tab shares; false, counting nothing, during a wait. */
  async countCheck(onWait: (waitLeft: number) => void): Promise<boolean> {
    let counted: AttemptRecord | null = null;
    await this.store.update(ATTEMPTS_KEY, (stored) => {
      counted = admitCheck(this.#of(stored));
      return counted === null ? stored : encodeAttempts(counted);
    });
    const { waitLeft } = counted ?? { waitLeft: 0 };
    if (waitLeft > 0) onWait(waitLeft);
    return counted !== null;
  }

  /** Takes `elapsed` ms, run down on screen, off the stored wait; resolves with the wait left. */
  async spend(elapsed: number): Promise<number> {
    let left = 0;
    await this.store.update(ATTEMPTS_KEY, (stored) => {
      const record = this.#of(stored);
      const spent = spendWait(record, elapsed);
      left = spent.waitLeft;
      // Nothing run down (no wait, or no time): nothing written, no other tab told.
      return spent === record ? stored : encodeAttempts(spent);
    });
    return left;
  }

  /** After a successful unlock, by PIN or biometrics: the next wrong PIN is the first again. */
  async clear(): Promise<void> {
    const cleared = encodeAttempts(NO_FAILURES);
    // Most unlocks follow no wrong PIN: those write (and tell the other tabs) nothing.
    if ((await this.store.read(ATTEMPTS_KEY)) !== cleared) {
      await this.store.write(ATTEMPTS_KEY, cleared);
    }
  }

  /** A new PIN starts with no wrong PIN (a missing count would read as a wait). */
  start(): Promise<void> {
    return this.store.write(ATTEMPTS_KEY, encodeAttempts(NO_FAILURES));
  }

  /** Calls `listener` when another tab counted or cleared wrong PINs, or ran a wait down. */
  watch(listener: () => void): () => void {
    return this.store.watch(ATTEMPTS_KEY, listener);
  }

  /** Runs `runDown` once no other tab runs the wait down. */
  runningDown<T>(runDown: () => Promise<T>): Promise<T> {
    return this.store.exclusive(WAIT_LOCK, runDown);
  }

  #of(stored: string | null): AttemptRecord {
    return stored === null && this.older ? NO_FAILURES : decodeAttempts(stored);
  }
}
