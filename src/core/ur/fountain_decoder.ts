// The receiving side of the fountain code: single fragments are kept, mixed parts are reduced by
// every fragment or smaller mix they contain until they give up a fragment of their own. Any
// subset of about 1.5 to 2 times seqLen distinct parts usually restores the message.
import { crc32 } from './crc32';
import { chooseFragments, xorInto } from './fountain_fragments';
import type { FountainPart } from './fountain_part';
import { UrError } from './ur_error';

// Bounds on outside input: a sign request is small, and choosing a mixed part's fragments takes
// time in the square of seqLen (the reference's shuffle, which both sides must draw alike).
const MAX_MESSAGE_LENGTH = 256 * 1024;
const MAX_SEQ_LEN = 2000;

interface Mix {
  readonly indexes: readonly number[];
  readonly data: Uint8Array;
}

interface Shape {
  readonly seqLen: number;
  readonly messageLen: number;
  readonly checksum: number;
  readonly fragmentLength: number;
}

const keyOf = (indexes: readonly number[]) => indexes.join(',');

/** `a` without `b`, when every index of `b` is in `a`; else null. */
function reduce(a: Mix, b: Mix): Mix | null {
  if (b.indexes.length >= a.indexes.length || !b.indexes.every((i) => a.indexes.includes(i))) {
    return null;
  }
  const data = a.data.slice();
  xorInto(data, b.data);
  return { indexes: a.indexes.filter((i) => !b.indexes.includes(i)), data };
}

export class FountainDecoder {
  private shape: Shape | null = null;
  private readonly fragments = new Map<number, Uint8Array>();
  private readonly mixes = new Map<string, Mix>();
  private readonly received = new Set<number>();
  private message: Uint8Array | null = null;

  /** Takes a part; false when it belongs to another message or was already taken. */
  receive(part: FountainPart): boolean {
    const shape = this.fit(part);
    if (this.message !== null || shape === null || this.received.has(part.seqNum)) return false;
    this.received.add(part.seqNum);
    const queue: Mix[] = [
      {
        indexes: chooseFragments(part.seqNum, shape.seqLen, shape.checksum),
        data: part.data.slice(),
      },
    ];
    for (let mix = queue.shift(); mix !== undefined && this.message === null; mix = queue.shift()) {
      if (mix.indexes.length === 1) this.takeFragment(shape, mix, queue);
      else this.takeMix(mix, queue);
    }
    return true;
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
    return this.shape === null ? 0 : this.fragments.size / this.shape.seqLen;
  }

  /** The message's shape, fixed by its first part; null for a part of another message. */
  private fit(part: FountainPart): Shape | null {
    if (this.shape === null) {
      if (part.messageLen > MAX_MESSAGE_LENGTH || part.seqLen > MAX_SEQ_LEN) return null;
      this.shape = {
        seqLen: part.seqLen,
        messageLen: part.messageLen,
        checksum: part.checksum,
        fragmentLength: part.data.length,
      };
    }
    const shape = this.shape;
    const same =
      part.seqLen === shape.seqLen &&
      part.messageLen === shape.messageLen &&
      part.checksum === shape.checksum &&
      part.data.length === shape.fragmentLength;
    return same ? shape : null;
  }

  private takeFragment(shape: Shape, mix: Mix, queue: Mix[]): void {
    const index = mix.indexes[0] as number;
    if (this.fragments.has(index)) return;
    this.fragments.set(index, mix.data);
    this.reduceMixesBy(mix, queue);
    if (this.fragments.size === shape.seqLen) this.join(shape);
  }

  private takeMix(mix: Mix, queue: Mix[]): void {
    if (this.mixes.has(keyOf(mix.indexes))) return;
    let reduced = mix;
    for (const [index, data] of this.fragments) {
      reduced = reduce(reduced, { indexes: [index], data }) ?? reduced;
    }
    for (const other of this.mixes.values()) reduced = reduce(reduced, other) ?? reduced;
    if (reduced.indexes.length === 1) {
      queue.push(reduced);
      return;
    }
    this.reduceMixesBy(reduced, queue);
    this.mixes.set(keyOf(reduced.indexes), reduced);
  }

  /** Takes `known` out of every mix that holds it; a mix left with one fragment is queued. */
  private reduceMixesBy(known: Mix, queue: Mix[]): void {
    for (const [key, other] of [...this.mixes]) {
      const smaller = reduce(other, known);
      if (smaller === null) continue;
      this.mixes.delete(key);
      if (smaller.indexes.length === 1) queue.push(smaller);
      else this.mixes.set(keyOf(smaller.indexes), smaller);
    }
  }

  private join({ seqLen, messageLen, checksum, fragmentLength }: Shape): void {
    const joined = new Uint8Array(seqLen * fragmentLength);
    for (const [i, fragment] of this.fragments) joined.set(fragment, i * fragmentLength);
    const message = joined.slice(0, messageLen);
    if (crc32(message) !== checksum) {
      throw new UrError('BadChecksum', 'The restored message fails its checksum');
    }
    this.message = message;
  }
}
