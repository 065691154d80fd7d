// The records that hold the vaults, sealed under the data key on top of whatever the store does at
// rest. The key is held here only while the app is unlocked; locked, the records cannot be read or
// written at all. An operation holds no reference to the key across an await: it works on a copy,
// and a lock at any of its awaits rejects it with "Locked" before it returns or writes anything.
import { base64 } from '@scure/base';
import { ArgumentError, CorvelError } from '../errors';
import type { SecureStore, StoredChange } from '../secure_store';
import { FIRST_DATA_KEY_VERSION } from './key_wraps';
import { open, seal } from './sealing_keys';

export type SealedRecordsErrorCode = 'Locked' | 'RecordCorrupted';

export class SealedRecordsError extends CorvelError {
  override readonly name = 'SealedRecordsError';
  declare readonly code: SealedRecordsErrorCode;
  constructor(code: SealedRecordsErrorCode) {
    super(code, code === 'Locked' ? 'the app is locked' : 'a sealed record failed to open');
  }
}

interface StoredEnvelope {
  sealed: 1;
  /** The version of the data key it is sealed under. */
  dataKey: number;
  iv: string;
  data: string;
}

const utf8 = new TextEncoder();

export class SealedRecords implements SecureStore {
  readonly #store: SecureStore;
  /** The data keys held, by version: one, or two while records move to a new one. */
  readonly #keys = new Map<number, Uint8Array>();
  #current: number | null = null;
  /** Counts the locks, so an operation can tell one happened while it waited. */
  #locks = 0;

  /** `names`: the records sealed this way (the only keys this store takes). */
  constructor(
    store: SecureStore,
    readonly names: readonly string[],
  ) {
    this.#store = store;
  }

  get unlocked(): boolean {
    return this.#current !== null;
  }

  /** The version of the data key new records are sealed under; null while locked. */
  get version(): number | null {
    return this.#current;
  }

  unlock(dataKey: Uint8Array, version = FIRST_DATA_KEY_VERSION): void {
    this.lock();
    this.#keys.set(version, Uint8Array.from(dataKey));
    this.#current = version;
  }

  /** Seals from now on under `dataKey`, still opening what the keys held before sealed. */
  rotate(dataKey: Uint8Array, version: number): void {
    if (this.#current === null) throw new SealedRecordsError('Locked');
    this.#keys.get(version)?.fill(0);
    this.#keys.set(version, Uint8Array.from(dataKey));
    this.#current = version;
  }

  /** Drops every key but the current one. */
  forgetOlderKeys(): void {
    for (const [version, key] of this.#keys) {
      if (version === this.#current) continue;
      key.fill(0);
      this.#keys.delete(version);
    }
  }

  /** Forgets the data keys. */
  lock(): void {
    for (const key of this.#keys.values()) key.fill(0);
    this.#keys.clear();
    this.#current = null;
    this.#locks += 1;
  }

  async read(key: string): Promise<string | null> {
    const locks = this.#openSession();
    const stored = await this.#store.read(this.#checked(key));
    this.#stillOpen(locks);
    return stored === null ? null : this.#openHeld(key, stored, locks);
  }

  async write(key: string, value: string | null): Promise<void> {
    const locks = this.#openSession();
    const name = this.#checked(key);
    const sealed = value === null ? null : await this.#sealHeld(name, value, locks);
    this.#stillOpen(locks);
    await this.#store.update(name, (stored) => {
      this.#refuseNewer(stored);
      return sealed;
    });
  }

  update(key: string, change: StoredChange): Promise<void> {
    const locks = this.#openSession();
    return this.#store.update(this.#checked(key), async (stored) => {
      this.#stillOpen(locks);
      const current = stored === null ? null : await this.#openHeld(key, stored, locks);
      const next = await change(current);
      this.#stillOpen(locks);
      return next === null ? null : this.#sealHeld(key, next, locks);
    });
  }

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.#store.exclusive(name, task);
  }

  watch(key: string, listener: () => void): () => void {
    return this.#store.watch(this.#checked(key), listener);
  }

  /** Seals every record again under the current key, and reads each back. */
  async resealAll(): Promise<void> {
    for (const name of this.names) {
      await this.update(name, (text) => text);
      const stored = await this.#store.read(name);
      if (stored === null) continue;
      if (envelopeOf(stored)?.dataKey !== this.#current) {
        throw new SealedRecordsError('RecordCorrupted');
      }
      await this.read(name);
    }
  }

  /** The text a stored envelope holds under `dataKey`; rejects when it does not open. */
  async openText(key: string, stored: string, dataKey: Uint8Array): Promise<string> {
    const envelope = envelopeOf(stored);
    const plain =
      envelope === null
        ? null
        : await open(dataKey, recordLabel(key), {
            iv: base64.decode(envelope.iv),
            data: base64.decode(envelope.data),
          });
    if (plain === null) throw new SealedRecordsError('RecordCorrupted');
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new SealedRecordsError('RecordCorrupted');
    } finally {
      plain.fill(0);
    }
  }

  /**
   * Another tab sealed the records under a newer data key (a new PIN): this tab's key is stale,
   * and what it sealed would open for no one, so it must unlock again first.
   */
  #refuseNewer(stored: string | null): void {
    const version = stored === null ? undefined : envelopeOf(stored)?.dataKey;
    if (version !== undefined && !this.#keys.has(version) && version > (this.#current ?? 0)) {
      throw new SealedRecordsError('Locked');
    }
  }

  async #openHeld(key: string, stored: string, locks: number): Promise<string> {
    this.#refuseNewer(stored);
    const version = envelopeOf(stored)?.dataKey;
    const held = version === undefined ? undefined : this.#keys.get(version);
    if (held === undefined) throw new SealedRecordsError('RecordCorrupted');
    const copy = Uint8Array.from(held);
    try {
      const text = await this.openText(key, stored, copy);
      this.#stillOpen(locks);
      return text;
    } finally {
      copy.fill(0);
    }
  }

  async #sealHeld(key: string, value: string, locks: number): Promise<string> {
    const version = this.#current;
    const held = version === null ? undefined : this.#keys.get(version);
    if (version === null || held === undefined) throw new SealedRecordsError('Locked');
    const copy = Uint8Array.from(held);
    try {
      const sealed = await sealText(copy, key, value, version);
      this.#stillOpen(locks);
      return sealed;
    } finally {
      copy.fill(0);
    }
  }

  /** The lock count an operation started under; rejects while locked. */
  #openSession(): number {
    if (this.#current === null) throw new SealedRecordsError('Locked');
    return this.#locks;
  }

  #stillOpen(locks: number): void {
    if (this.#locks !== locks) throw new SealedRecordsError('Locked');
  }

  #checked(key: string): string {
    if (!this.names.includes(key)) throw new ArgumentError('key', 'must name a sealed record');
    return key;
  }
}

/** Whether a stored text is a sealed envelope (the earlier build stored the records plain). */
export function isSealedText(stored: string): boolean {
  return envelopeOf(stored) !== null;
}

export async function sealText(
  dataKey: Uint8Array,
  key: string,
  value: string,
  version = FIRST_DATA_KEY_VERSION,
): Promise<string> {
  const plain = utf8.encode(value);
  try {
    const sealed = await seal(dataKey, recordLabel(key), plain);
    const envelope: StoredEnvelope = {
      sealed: 1,
      dataKey: version,
      iv: base64.encode(sealed.iv),
      data: base64.encode(sealed.data),
    };
    return JSON.stringify(envelope);
  } finally {
    plain.fill(0);
  }
}

function recordLabel(key: string): string {
  return `record:${key}`;
}

function envelopeOf(stored: string): StoredEnvelope | null {
  try {
    const parsed = JSON.parse(stored) as Partial<StoredEnvelope> | null;
    if (
      parsed?.sealed !== 1 ||
      typeof parsed.dataKey !== 'number' ||
      typeof parsed.iv !== 'string' ||
      typeof parsed.data !== 'string'
    ) {
      return null;
    }
    return parsed as StoredEnvelope;
  } catch {
    return null;
  }
}
