// The secure store as the core sees it. The platform adapters implement it; ports.ts re-exports it,
// so the core depends on no platform file.

/** Computes the text to store from the one stored now (null when absent); null deletes the key. */
export type StoredChange = (current: string | null) => string | null | Promise<string | null>;

/**
 * Key-value store of texts; values are encrypted at rest. Reads, writes and updates are served
 * strictly in issue order. A wrong argument rejects with an `ArgumentError`;
 * failures with a `PlatformError` ("StorageUnavailable", "KeyUnavailable", "ReadFailed",
 * "WriteFailed", "RecordCorrupted", "QuotaExceeded"). Messages never hold a value.
 */
export interface SecureStore {
  /** The text written under `key`, or null when it was never written. */
  read(key: string): Promise<string | null>;
  /** Stores `value` durably; null deletes the key. */
  write(key: string, value: string | null): Promise<void>;
  /**
   * Reads `key`, lets `change` compute its new value and stores it, with no write of `key` from
   * any tab of the app in between. When the read or `change` fails, nothing is written and the
   * update rejects with that failure.
   */
  update(key: string, change: StoredChange): Promise<void>;
  /**
   * Runs `task` while holding the lock `name`, shared by every tab of the app; reads and writes
   * stay usable inside it. For steps across several keys that must not interleave with another tab.
   */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Calls `listener` whenever another tab (or another store on the same data) changed `key`. */
  watch(key: string, listener: () => void): () => void;
}
