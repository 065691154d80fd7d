// The receiving side of the fountain code: single fragments are kept, mixed parts are reduced by
// the fragments and smaller mixes they contain until they give up a fragment of their own. Any
// subset of about 1.5 to 2 times seqLen distinct parts usually restores the message.
//
// The work per part stays bounded: each held mix is filed under the fragments it contains, so a
// new fragment or mix is checked only against the mixes it can change, and at most MAX_MIXES_PER_
// FRAGMENT times seqLen mixes are held. A message that fails its checksum is dropped whole, so
// the parts of the genuine one can be collected next.
import { crc32 } from './crc32';
import { chooseFragments, xorInto } from './fountain_fragments';
import type { FountainPart } from './fountain_part';

// Bounds on outside input: a sign request is small, and every part is checked against the
// message's fragment count.
const MAX_MESSAGE_LENGTH = 256 * 1024;
const MAX_SEQ_LEN = 2000;
const MAX_MIXES_PER_FRAGMENT = 2;

interface Mix {
  /** The fragments it held unknown when it came, ascending; some may be known since. */
  readonly indexes: readonly number[];
  readonly key: string;
  /** How many of `indexes` are still unknown: two or more while it is held. */
  unknown: number;
  /** The XOR of its unknown fragments. */
  readonly data: Uint8Array;
}

interface Shape {
  readonly seqLen: number;
  readonly messageLen: number;
  readonly checksum: number;
  readonly fragmentLength: number;
}

/** The fragments and mixes of one message. */
class FountainState {
  private readonly fragments: (Uint8Array | undefined)[];
  fragmentCount = 0;
  private mixCount = 0;
  /** For each unknown fragment, the held mixes that contain it. */
  private readonly byFragment: (Mix[] | undefined)[];
  private readonly keys = new Set<string>();
  private readonly queue: { index: number; data: Uint8Array }[] = [];

  constructor(readonly shape: Shape) {
    this.fragments = new Array<Uint8Array | undefined>(shape.seqLen);
    this.byFragment = new Array<Mix[] | undefined>(shape.seqLen);
  }

  get full(): boolean {
    return this.fragmentCount === this.shape.seqLen;
  }

  /** False when the part adds nothing, or is a mix while the mixes held are at their cap. */
  take(indexes: readonly number[], data: Uint8Array): boolean {
    const unknown: number[] = [];
    const reduced = data.slice();
    for (const index of indexes) {
      const fragment = this.fragments[index];
      if (fragment === undefined) unknown.push(index);
      else xorInto(reduced, fragment);
    }
    if (unknown.length === 0) return false;
    if (unknown.length === 1) {
      this.queue.push({ index: unknown[0] as number, data: reduced });
    } else {
      const key = unknown.join(',');
      const atCap = this.mixCount >= MAX_MIXES_PER_FRAGMENT * this.shape.seqLen;
      if (atCap || this.keys.has(key)) return false;
      this.keys.add(key);
      this.mixCount++;
      const mix: Mix = { indexes: unknown, key, unknown: unknown.length, data: reduced };
      for (const index of unknown) (this.byFragment[index] ??= []).push(mix);
    }
    this.drain();
    return true;
  }

  /** Keeps the queued fragments, each reducing only the mixes that contain it. */
  private drain(): void {
    for (let next = this.queue.pop(); next !== undefined; next = this.queue.pop()) {
      const { index, data } = next;
      if (this.fragments[index] !== undefined) continue;
      this.fragments[index] = data;
      this.fragmentCount++;
      const mixes = this.byFragment[index] ?? [];
      this.byFragment[index] = undefined;
      for (const mix of mixes) {
        if (mix.unknown < 2) continue;
        xorInto(mix.data, data);
        mix.unknown--;
        if (mix.unknown > 1) continue;
        this.mixCount--;
        this.keys.delete(mix.key);
        const last = mix.indexes.find((i) => this.fragments[i] === undefined);
        if (last !== undefined) this.queue.push({ index: last, data: mix.data });
      }
    }
  }

  /** The fragments joined and cut to the message's length. */
  joined(): Uint8Array {
    const { seqLen, messageLen, fragmentLength } = this.shape;
    const joined = new Uint8Array(seqLen * fragmentLength);
    this.fragments.forEach((fragment, i) => fragment && joined.set(fragment, i * fragmentLength));
    return joined.slice(0, messageLen);
  }
}

export class FountainDecoder {
  private state: FountainState | null = null;
  private readonly received = new Set<number>();
  private message: Uint8Array | null = null;

  /**
   * Takes a part; false when it belongs to another message, was already taken, adds nothing, or
   * completed a message that fails its checksum (which is then dropped whole). Never throws.
   */
  receive(part: FountainPart): boolean {
    if (this.message !== null || this.received.has(part.seqNum)) return false;
    const state = this.fit(part);
    if (state === null) return false;
    const indexes = chooseFragments(part.seqNum, state.shape.seqLen, state.shape.checksum);
    if (!state.take(indexes, part.data)) return false;
    this.received.add(part.seqNum);
    if (!state.full) return true;
    const message = state.joined();
    if (crc32(message) === state.shape.checksum) {
      this.message = message;
      return true;
    }
    this.state = null;
    this.received.clear();
    return false;
  }

  /** True while parts of a message are held. */
  get started(): boolean {
    return this.state !== null;
  }

  get complete(): boolean {
    return this.message !== null;
  }

  /** The message, once complete. */
  get result(): Uint8Array | null {
    return this.message;
  }

  /** The share of fragments restored, 0 to 1. */
  get progress(): number {
    if (this.message !== null) return 1;
    return this.state === null ? 0 : this.state.fragmentCount / this.state.shape.seqLen;
  }

  /** The message's state, its shape fixed by its first part; null for a part of another one. */
  private fit(part: FountainPart): FountainState | null {
    if (this.state === null) {
      if (part.messageLen > MAX_MESSAGE_LENGTH || part.seqLen > MAX_SEQ_LEN) return null;
      this.state = new FountainState({
        seqLen: part.seqLen,
        messageLen: part.messageLen,
        checksum: part.checksum,
        fragmentLength: part.data.length,
      });
    }
    const { shape } = this.state;
    const same =
      part.seqLen === shape.seqLen &&
      part.messageLen === shape.messageLen &&
      part.checksum === shape.checksum &&
      part.data.length === shape.fragmentLength;
    return same ? this.state : null;
  }
}
