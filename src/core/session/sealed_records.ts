// The records that hold the vaults, sealed under the data key on top of whatever the store does at
// rest. The key is held here only while the app is unlocked; locked, the records cannot be read or
// written at all.
import { base64 } from '@scure/base';
import { CorvelError } from '../errors';
import type { SecureStore, StoredChange } from '../secure_store';
import { DATA_KEY_VERSION } from './key_wraps';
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
  dataKey: number;
  iv: string;
  data: string;
}

const utf8 = new TextEncoder();

export class SealedRecords implements SecureStore {
  readonly #store: SecureStore;
  #key: Uint8Array | null = null;

  /** `names`: the records sealed this way (the only keys this store takes). */
  constructor(
    store: SecureStore,
    readonly names: readonly string[],
  ) {
    this.#store = store;
  }

  get unlocked(): boolean {
    return this.#key !== null;
  }

  unlock(dataKey: Uint8Array): void {
    this.lock();
    this.#key = Uint8Array.from(dataKey);
  }

  /** Forgets the data key. */
  lock(): void {
    this.#key?.fill(0);
    this.#key = null;
  }

  async read(key: string): Promise<string | null> {
    const stored = await this.#store.read(this.#checked(key));
    return stored === null ? null : this.openText(key, stored, this.#heldKey());
  }

  async write(key: string, value: string | null): Promise<void> {
    const dataKey = this.#heldKey();
    const sealed = value === null ? null : await sealText(dataKey, this.#checked(key), value);
    await this.#store.write(key, sealed);
  }

  async update(key: string, change: StoredChange): Promise<void> {
    // A copy: the lock wipes the held key, and an update issued before it still seals its change.
    const dataKey = Uint8Array.from(this.#heldKey());
    try {
      await this.#store.update(this.#checked(key), async (stored) => {
        const current = stored === null ? null : await this.openText(key, stored, dataKey);
        const next = await change(current);
        return next === null ? null : sealText(dataKey, key, next);
      });
    } finally {
      dataKey.fill(0);
    }
  }

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.#store.exclusive(name, task);
  }

  watch(key: string, listener: () => void): () => void {
    return this.#store.watch(this.#checked(key), listener);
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

  #heldKey(): Uint8Array {
    if (this.#key === null) throw new SealedRecordsError('Locked');
    return this.#key;
  }

  #checked(key: string): string {
    if (!this.names.includes(key)) throw new RangeError(`${key} is not a sealed record`);
    return key;
  }
}

/** Whether a stored text is a sealed envelope (the earlier build stored the records plain). */
export function isSealedText(stored: string): boolean {
  return envelopeOf(stored) !== null;
}

export async function sealText(dataKey: Uint8Array, key: string, value: string): Promise<string> {
  const plain = utf8.encode(value);
  try {
    const sealed = await seal(dataKey, recordLabel(key), plain);
    const envelope: StoredEnvelope = {
      sealed: 1,
      dataKey: DATA_KEY_VERSION,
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
    if (parsed?.sealed !== 1 || typeof parsed.iv !== 'string' || typeof parsed.data !== 'string') {
      return null;
    }
    return parsed as StoredEnvelope;
  } catch {
    return null;
  }
}
