// A signed result on screen when the app locked, shown again once it is unlocked. It holds the
// signed codes and the wallet's name and address, all of them public.

export interface HeldSignedResult {
  readonly frames: readonly string[];
  readonly walletName: string | null;
  readonly address: string | null;
}

export class SignedResultHold {
  #held: HeldSignedResult | null = null;
  #lockedAway = 0;

  get held(): HeldSignedResult | null {
    return this.#held;
  }

  /** How often the lifecycle lock has emptied the page stack: a page gone since was locked away. */
  get locks(): number {
    return this.#lockedAway;
  }

  /** The lifecycle lock is emptying the page stack. */
  lockedAway(): void {
    this.#lockedAway += 1;
  }

  hold(result: HeldSignedResult): void {
    this.#held = result;
  }

  /** The page showing `result` left by the user's own hand (no lock since `locks` was read). */
  release(result: HeldSignedResult, locks: number): void {
    if (this.#lockedAway === locks && this.#held === result) this.#held = null;
  }

  /** The result to show again after an unlock, given only once. */
  take(): HeldSignedResult | null {
    const held = this.#held;
    this.#held = null;
    return held;
  }
}
