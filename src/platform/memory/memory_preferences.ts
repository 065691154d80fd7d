// In-memory preferences for tests, with the browser adapter's argument checks.
import { PlatformError, type Preferences } from '../ports';
import { checkPreferenceKey, checkPreferenceValue } from '../preference_checks';

export class MemoryPreferences implements Preferences {
  readonly #values: Map<string, number>;
  /** When set, every read rejects with this code (a store that cannot be loaded). */
  failReads: string | null = null;
  /** When set, every write rejects with this code and stores nothing. */
  failWrites: string | null = null;

  constructor(initial: Readonly<Record<string, number>> = {}) {
    this.#values = new Map(Object.entries(initial));
  }

  async getInt(key: string): Promise<number | null> {
    checkPreferenceKey(key);
    if (this.failReads !== null) {
      throw new PlatformError(this.failReads, 'the preferences store refused a read');
    }
    return this.#values.get(key) ?? null;
  }

  async setInt(key: string, value: number): Promise<void> {
    checkPreferenceKey(key);
    checkPreferenceValue(value);
    if (this.failWrites !== null) {
      throw new PlatformError(this.failWrites, 'the preferences store refused a write');
    }
    this.#values.set(key, value);
  }

  /** What is stored under `key` now, for assertions. */
  peek(key: string): number | null {
    return this.#values.get(key) ?? null;
  }
}
