// Whether a return to the foreground locks the app. The lock is armed except while the system has the
// foreground on the app's behalf (a permission prompt, the file picker, a save), which the app
// itself asked for: coming back from those must not ask for the PIN.

/** The lifecycle lock's switch; one per app. */
export class AppLock {
  #suspensions = 0;

  /** Whether a return to the foreground locks the app now. */
  get armed(): boolean {
    return this.#suspensions === 0;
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
}
