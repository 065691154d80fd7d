// Runs the wrong-PIN wait down while the unlock page is on screen. Time is measured on the
// monotonic clock, never the device clock a user can set, and saved as it runs (each step and at
// the stop), so a reload or a closed app loses at most one step of waiting, never skips any.
import { logFailure } from '../errors';

export interface WaitRunDownOptions {
  /** Milliseconds on a clock that only runs forward and that no setting moves (`performance.now`). */
  monotonic: () => number;
  /** Takes `elapsed` ms off the stored wait, in one update; resolves with the wait left. */
  spend: (elapsed: number) => Promise<number>;
  /** Told the wait left after each save. */
  onLeft: (left: number) => void;
  /** Time between saves, in ms. */
  step?: number;
}

/** One run of the wait on one page: `run` until the wait has run out, `stop` when the page goes. */
export class WaitRunDown {
  readonly #options: Required<WaitRunDownOptions>;
  #since: number | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #stopped = false;
  #finish: () => void = () => {};

  constructor(options: WaitRunDownOptions) {
    this.#options = { step: 1000, ...options };
  }

  /** Runs the wait down from now; resolves once it has run out, `stop` was called or a save failed. */
  run(): Promise<void> {
    if (this.#stopped || this.#since !== null) return Promise.resolve();
    this.#since = this.#options.monotonic();
    return new Promise((resolve) => {
      this.#finish = resolve;
      this.#schedule();
    });
  }

  /** Ends the run, saving the time run down since the last save. */
  async stop(): Promise<void> {
    if (this.#stopped) return;
    this.#stopped = true;
    clearTimeout(this.#timer);
    try {
      if (this.#since !== null) await this.#save();
    } finally {
      this.#finish();
    }
  }

  #schedule(): void {
    this.#timer = setTimeout(() => {
      this.#save().then(
        (left) => {
          if (this.#stopped) return;
          if (left === 0) this.#end();
          else this.#schedule();
        },
        (error: unknown) => {
          logFailure(error);
          this.#end();
        },
      );
    }, this.#options.step);
  }

  #end(): void {
    this.#stopped = true;
    this.#finish();
  }

  async #save(): Promise<number> {
    const now = this.#options.monotonic();
    const elapsed = now - (this.#since ?? now);
    this.#since = now;
    const left = await this.#options.spend(elapsed);
    this.#options.onLeft(left);
    return left;
  }
}
