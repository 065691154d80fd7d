// The key slots: the one place the data key's wraps are kept, in a small file whose bytes an
// overwrite replaces (a database that appends would keep every older wrap until it compacts).
// Like the key slots of disk encryption, a record is never edited in place: the file has two
// regions, a new record goes into the one not in use, is read back, and only then is the other
// overwritten with zeros. Cut off at any point, the file still holds one whole record.
//
// Region layout (REGION_BYTES each, at offsets 0 and REGION_BYTES):
//   0..4     magic "CKS1"
//   4..8     generation, uint32 big-endian (the newer of two whole regions wins)
//   8..10    payload length, uint16 big-endian
//   10..     payload, zero-padded
//   last 32  SHA-256 of everything before it (a torn write is no record)
import { sha256 } from '@noble/hashes/sha2.js';
import { ArgumentError, CorvelError } from '../errors';

export const REGION_BYTES = 1024;
export const SLOT_FILE_BYTES = 2 * REGION_BYTES;
const HEADER_BYTES = 10;
const DIGEST_BYTES = 32;
export const MAX_PAYLOAD_BYTES = REGION_BYTES - HEADER_BYTES - DIGEST_BYTES;
const MAGIC = [0x43, 0x4b, 0x53, 0x31];

/**
 * The file the slots live in, written in place. Rejects with a `PlatformError`
 * ("StorageUnavailable", "WriteFailed", "ReadFailed") when the device cannot serve it.
 */
export interface SlotFile {
  /** The file's bytes; empty (or short) where nothing was written yet. */
  read(): Promise<Uint8Array>;
  /** Overwrites `bytes.length` bytes at `offset`, durably, before it resolves. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
}

export type KeySlotsErrorCode = 'WriteFailed';

/** A slot write that did not read back as written. */
export class KeySlotsError extends CorvelError {
  override readonly name = 'KeySlotsError';
  declare readonly code: KeySlotsErrorCode;
  constructor(code: KeySlotsErrorCode) {
    super(code, 'a key slot did not read back as written');
  }
}

interface Region {
  index: number;
  generation: number;
  payload: Uint8Array;
}

/** Runs a task while no other tab of the app runs one under the same name. */
export type Exclusive = <T>(name: string, task: () => Promise<T>) => Promise<T>;

const SLOTS_LOCK = 'key-slots';

export class KeySlots {
  readonly #file: SlotFile;
  readonly #exclusive: Exclusive;

  constructor(file: SlotFile, exclusive: Exclusive) {
    if (typeof file?.write !== 'function') throw new ArgumentError('file', 'must be a SlotFile');
    this.#file = file;
    this.#exclusive = exclusive;
  }

  /**
   * The current record, or null when none is stored. A region left behind by a replace that was
   * cut off is overwritten here, so no older record outlives the next read.
   */
  read(): Promise<Uint8Array | null> {
    return this.#exclusive(SLOTS_LOCK, async () => {
      const regions = await this.#regions();
      const current = newest(regions.whole);
      for (const index of regions.used) {
        if (index !== current?.index) await this.#overwrite(index, new Uint8Array(REGION_BYTES));
      }
      return current?.payload ?? null;
    });
  }

  /** Stores `payload` as the record; null erases every slot. */
  replace(payload: Uint8Array | null): Promise<void> {
    if (payload !== null && !(payload instanceof Uint8Array)) {
      throw new ArgumentError('payload', 'must be bytes or null');
    }
    if (payload !== null && payload.length > MAX_PAYLOAD_BYTES) {
      throw new ArgumentError('payload', `must be at most ${MAX_PAYLOAD_BYTES} bytes`);
    }
    return this.#exclusive(SLOTS_LOCK, async () => {
      const regions = await this.#regions();
      const current = newest(regions.whole);
      let kept: number | null = null;
      if (payload !== null) {
        kept = current?.index === 0 ? 1 : 0;
        await this.#overwrite(kept, encodeRegion((current?.generation ?? 0) + 1, payload));
      }
      for (const index of [0, 1]) {
        if (index !== kept && regions.used.includes(index)) {
          await this.#overwrite(index, new Uint8Array(REGION_BYTES));
        }
      }
    });
  }

  async #regions(): Promise<{ whole: Region[]; used: number[] }> {
    const file = await this.#file.read();
    const whole: Region[] = [];
    const used: number[] = [];
    for (const index of [0, 1]) {
      const bytes = file.subarray(index * REGION_BYTES, (index + 1) * REGION_BYTES);
      if (bytes.some((byte) => byte !== 0)) used.push(index);
      const region = decodeRegion(index, bytes);
      if (region !== null) whole.push(region);
    }
    return { whole, used };
  }

  async #overwrite(index: number, bytes: Uint8Array): Promise<void> {
    const offset = index * REGION_BYTES;
    await this.#file.write(offset, bytes);
    const back = (await this.#file.read()).subarray(offset, offset + REGION_BYTES);
    if (back.length !== bytes.length || back.some((byte, at) => byte !== bytes[at])) {
      throw new KeySlotsError('WriteFailed');
    }
  }
}

function newest(regions: readonly Region[]): Region | null {
  let found: Region | null = null;
  for (const region of regions) {
    if (found === null || region.generation > found.generation) found = region;
  }
  return found;
}

export function encodeRegion(generation: number, payload: Uint8Array): Uint8Array {
  const region = new Uint8Array(REGION_BYTES);
  const view = new DataView(region.buffer);
  region.set(MAGIC, 0);
  view.setUint32(4, generation >>> 0);
  view.setUint16(8, payload.length);
  region.set(payload, HEADER_BYTES);
  region.set(sha256(region.subarray(0, REGION_BYTES - DIGEST_BYTES)), REGION_BYTES - DIGEST_BYTES);
  return region;
}

function decodeRegion(index: number, bytes: Uint8Array): Region | null {
  if (bytes.length !== REGION_BYTES || MAGIC.some((byte, at) => bytes[at] !== byte)) return null;
  const digest = sha256(bytes.subarray(0, REGION_BYTES - DIGEST_BYTES));
  if (digest.some((byte, at) => bytes[REGION_BYTES - DIGEST_BYTES + at] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint16(8);
  if (length > MAX_PAYLOAD_BYTES) return null;
  return {
    index,
    generation: view.getUint32(4),
    payload: bytes.slice(HEADER_BYTES, HEADER_BYTES + length),
  };
}
