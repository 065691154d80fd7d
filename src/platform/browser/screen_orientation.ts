// Portrait lock through the Screen Orientation API. Most browsers refuse it outside fullscreen
// or an installed app, and some leave the promise pending: start-up must go on either way.
import type { Orientation } from '../ports';

/** How long start-up waits for an answer before taking the lock as refused. */
const ANSWER_BOUND_MS = 1000;

// The lock method is missing from TypeScript's DOM types.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export class ScreenOrientationLock implements Orientation {
  readonly #orientation: () => LockableOrientation | undefined;

  constructor(orientation: () => LockableOrientation | undefined = () => screen.orientation) {
    this.#orientation = orientation;
  }

  async lockPortrait(): Promise<boolean> {
    const orientation = this.#orientation();
    if (typeof orientation?.lock !== 'function') return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), ANSWER_BOUND_MS);
    });
    const answered = Promise.resolve()
      .then(() => orientation.lock?.('portrait-primary'))
      .then(
        () => true,
        () => false,
      );
    try {
      return await Promise.race([answered, unanswered]);
    } finally {
      clearTimeout(timer);
    }
  }
}
