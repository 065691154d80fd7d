// Whether the app locks by itself now. The lifecycle lock is armed except while the system has the
// foreground on the app's behalf (a permission prompt, the file picker, a save), which the app
// itself asked for: coming back from those must not ask for the PIN. The idle lock also holds off
// while the user watches work that takes no touch: a scan, a code being played.

/** The app's lock switches; one per app. */
export class AppLock {
  #suspensions = 0;
  #idleHolds = 0;

  /** Whether a return to the foreground, or hiding the app, locks it now. */
  get armed(): boolean {
    return this.#suspensions === 0;
  }

  /** Whether input left alone for the "Lock after" time locks the app now. */
  get idleArmed(): boolean {
    return this.armed && this.#idleHolds === 0;
  }

  /**
   * Runs `task` with the lock suspended and arms it again however the task ends. Suspensions nest:
   * the lock is armed once the last one has ended.
   */
  async suspendWhile<T>(task: () => T | Promise<T>): Promise<T> {
    this.#suspensions += 1;
    try {
      return await task();
    } finally {
      this.#suspensions -= 1;
    }
  }

  /** Keeps the idle lock off until the returned function is called (once; later calls do nothing). */
  readonly holdIdle = (): (() => void) => {
    this.#idleHolds += 1;
    let held = true;
    return () => {
      if (held) this.#idleHolds -= 1;
      held = false;
    };
  };
}
