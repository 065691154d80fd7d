// Uniform Resources as text: "ur:<type>/<bytewords>" for a whole message, and
// "ur:<type>/<seqNum>-<seqLen>/<bytewords>" for one fountain part of a longer one. Read in
// either case; written in upper case, which a QR code holds in its denser alphanumeric mode.
import { ArgumentError } from '../errors';
import { decodeMinimal, encodeMinimal } from './bytewords';
import { FountainDecoder } from './fountain_decoder';
import { FountainEncoder } from './fountain_encoder';
import { decodeFountainPart, encodeFountainPart, type FountainPart } from './fountain_part';
import { UrError } from './ur_error';
import { looksLikeUr } from './ur_prefix';

export interface Ur {
  readonly type: string;
  readonly cbor: Uint8Array;
}

const TYPE = /^[a-z0-9-]+$/;
const SEQUENCE = /^([1-9][0-9]*)-([1-9][0-9]*)$/;

type ParsedUr =
  | { readonly type: string; readonly cbor: Uint8Array; readonly part: null }
  | { readonly type: string; readonly cbor: null; readonly part: FountainPart };

export function parseUr(text: string): ParsedUr {
  if (typeof text !== 'string') throw new ArgumentError('text', 'must be a string');
  if (!looksLikeUr(text)) throw new UrError('BadUr', 'Not a UR');
  const [type = '', first = '', second, ...rest] = text.slice(3).toLowerCase().split('/');
  if (!TYPE.test(type)) throw new UrError('BadUr', 'A UR of no valid type');
  if (second === undefined) return { type, cbor: decodeMinimal(first), part: null };
  const sequence = rest.length === 0 ? SEQUENCE.exec(first) : null;
  if (sequence === null) throw new UrError('BadUr', 'A UR of no valid form');
  const part = decodeFountainPart(decodeMinimal(second));
  if (part.seqNum !== Number(sequence[1]) || part.seqLen !== Number(sequence[2])) {
    throw new UrError('BadPart', 'A UR part whose number disagrees with its content');
  }
  return { type, cbor: null, part };
}

/** A whole message as one UR. */
export function encodeUr(ur: Ur): string {
  if (!TYPE.test(ur.type)) throw new ArgumentError('ur.type', 'must be a UR type');
  return `UR:${ur.type}/${encodeMinimal(ur.cbor)}`.toUpperCase();
}

/**
 * The texts to play for `ur`: one when it fits a fragment, else its fragments in order and as many
 * fountain mixes again, so a reader that missed a few codes on one pass fills them on the next.
 */
export function urPartsToPlay(ur: Ur, maxFragmentLength: number): string[] {
  const encoder = new FountainEncoder(ur.cbor, maxFragmentLength);
  if (encoder.seqLen === 1) return [encodeUr(ur)];
  return Array.from({ length: encoder.seqLen * 2 }, () => {
    const part = encoder.nextPart();
    const body = encodeMinimal(encodeFountainPart(part));
    return `UR:${ur.type}/${part.seqNum}-${part.seqLen}/${body}`.toUpperCase();
  });
}

/**
 * Collects the scanned texts of one UR, single or multipart. Every other text is refused, never
 * fatal: a part of another message, a broken one, or the last part of a message that fails its
 * checksum, after which the collection starts again.
 */
export class UrCollector {
  private type: string | null = null;
  private readonly fountain = new FountainDecoder();
  private whole: Ur | null = null;

  /** True when `text` was a part of this UR it had not seen. */
  add(text: string): boolean {
    if (this.whole !== null || !looksLikeUr(text)) return false;
    let parsed: ParsedUr;
    try {
      parsed = parseUr(text);
    } catch (error) {
      if (error instanceof UrError) return false;
      throw error;
    }
    // A message dropped for its checksum frees the type for the next one.
    if (!this.fountain.started) this.type = null;
    if (this.type !== null && parsed.type !== this.type) return false;
    if (parsed.part === null) {
      this.whole = { type: parsed.type, cbor: parsed.cbor };
      return true;
    }
    if (!this.fountain.receive(parsed.part)) return false;
    this.type = parsed.type;
    const message = this.fountain.result;
    if (message !== null) this.whole = { type: parsed.type, cbor: message };
    return true;
  }

  /** Percent of the message restored, 0 to 100. */
  get progress(): number {
    return this.whole !== null ? 100 : this.fountain.progress * 100;
  }

  get result(): Ur | null {
    return this.whole;
  }
}
