// Preferences on localStorage. Integers are kept as decimal text; anything else found there
// (written by hand or by an older build) reads as absent rather than as a wrong number.
import { PlatformError, type Preferences } from '../ports';
import { checkPreferenceKey, checkPreferenceValue } from '../preference_checks';

const INTEGER_TEXT = /^-?\d+$/;

export class LocalStoragePreferences implements Preferences {
  readonly #storage: () => Storage;

  constructor(storage: () => Storage = () => localStorage) {
    this.#storage = storage;
  }

  async getInt(key: string): Promise<number | null> {
    checkPreferenceKey(key);
    let text: string | null;
    try {
      text = this.#storage().getItem(key);
    } catch (error) {
      throw new PlatformError('StorageUnavailable', 'the preferences could not be read', {
        cause: error,
      });
    }
    if (text === null || !INTEGER_TEXT.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    checkPreferenceKey(key);
    checkPreferenceValue(value);
    try {
      this.#storage().setItem(key, String(value));
    } catch (error) {
      throw new PlatformError('WriteFailed', 'the preferences could not be written', {
        cause: error,
      });
    }
  }
}
