// The CBOR subset the UR registry types use (RFC 8949): whole numbers, byte and text strings,
// arrays, maps, tags, true, false, null. Definite lengths only, as every registry encoder writes;
// outside input is bounded by its own length and a nesting depth, never trusted for a size.
import { ArgumentError } from '../errors';
import { UrError } from './ur_error';

/**
 * A class rather than a plain object, so that write and the registry readers can tell a tagged
 * item from the other values with instanceof.
 */
export class CborTagged {
  constructor(
    readonly tag: number,
    readonly value: CborValue,
  ) {}
}

export type CborKey = number | string;
/**
 * Whole numbers have two forms: decoding gives a number within the safe integer range and a bigint
 * beyond it, so a reader of large fields has to accept both.
 */
export type CborValue =
  | number
  | bigint
  | string
  | Uint8Array
  | boolean
  | null
  | readonly CborValue[]
  | ReadonlyMap<CborKey, CborValue>
  | CborTagged;

/**
 * The outermost item has depth 0, so an item inside 32 containers is still read and one inside 33
 * is refused. Tags count as containers too.
 */
const MAX_DEPTH = 32;

/** Encodes `value`; map entries in their insertion order (the registry types insert keys ascending). */
export function encodeCbor(value: CborValue): Uint8Array {
  const out: number[] = [];
  write(out, value);
  return Uint8Array.from(out);
}

/**
 * Writes the first byte, major type in the top three bits, and the argument in its shortest form.
 * A byte string of 500 bytes (major 2) gives 0x59 0x01 0xf4: 0x40 | 25, then two big-endian bytes.
 * BigInt is used because shifts on plain numbers keep only 32 bits.
 */
function head(out: number[], major: number, length: number | bigint): void {
  const n = BigInt(length);
  const type = major << 5;
  if (n < 24n) out.push(type | Number(n));
  else if (n < 0x100n) out.push(type | 24, Number(n));
  else if (n < 0x10000n) out.push(type | 25, Number(n >> 8n), Number(n & 0xffn));
  else if (n < 0x100000000n) {
    out.push(type | 26);
    for (let shift = 24n; shift >= 0n; shift -= 8n) out.push(Number((n >> shift) & 0xffn));
  } else {
    out.push(type | 27);
    for (let shift = 56n; shift >= 0n; shift -= 8n) out.push(Number((n >> shift) & 0xffn));
  }
}

function write(out: number[], value: CborValue): void {
  if (typeof value === 'number' || typeof value === 'bigint') {
    // Fractions, NaN and numbers that may already have lost digits are refused; larger whole
    // numbers must come as a bigint.
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      throw new ArgumentError('value', 'must hold whole numbers only');
    }
    const n = BigInt(value);
    // The range is -2^64 to 2^64 - 1, since a negative n is stored as -n - 1: -1 becomes 0 and
    // -500 becomes 499. Without this check head would drop the bits above 64.
    if (n >= 0n ? n >= 1n << 64n : -n - 1n >= 1n << 64n) {
      throw new ArgumentError('value', 'must hold 64-bit numbers only');
    }
    if (n >= 0n) head(out, 0, n);
    else head(out, 1, -n - 1n);
  } else if (value instanceof Uint8Array) {
    head(out, 2, value.length);
    for (const byte of value) out.push(byte);
  } else if (typeof value === 'string') {
    const bytes = new TextEncoder().encode(value);
    // The length counts UTF-8 bytes, not characters, so the text is encoded before its head is
    // written.
    head(out, 3, bytes.length);
    for (const byte of bytes) out.push(byte);
  } else if (Array.isArray(value)) {
    head(out, 4, value.length);
    for (const item of value as readonly CborValue[]) write(out, item);
  } else if (value instanceof Map) {
    head(out, 5, value.size);
    for (const [key, item] of value as ReadonlyMap<CborKey, CborValue>) {
      write(out, key);
      write(out, item);
    }
  } else if (value instanceof CborTagged) {
    head(out, 6, value.tag);
    write(out, value.value);
  } else if (value === false || value === true || value === null) {
    out.push(value === null ? 0xf6 : value ? 0xf5 : 0xf4);
  } else {
    throw new ArgumentError('value', 'must be a CBOR value');
  }
}

/** Decodes exactly one item that fills `bytes`; anything else is a `UrError`. */
export function decodeCbor(bytes: Uint8Array): CborValue {
  if (!(bytes instanceof Uint8Array)) throw new ArgumentError('bytes', 'must be a Uint8Array');
  // A plain copy: byte strings read out of a Buffer subclass would come out as Buffers too.
  const reader = { bytes: new Uint8Array(bytes), offset: 0 };
  const value = read(reader, 0);
  // read stops after one complete item, so anything left over means the input was not a single
  // item.
  if (reader.offset !== bytes.length) throw bad('bytes after the item');
  return value;
}

/**
 * The cursor shared by all the read functions. Only take moves the offset, so each byte is
 * consumed once and in order.
 */
interface Reader {
  readonly bytes: Uint8Array;
  offset: number;
}

const bad = (what: string) => new UrError('BadCbor', 'Unreadable CBOR: ' + what);

function take(reader: Reader, count: number): Uint8Array {
  // Checked first because subarray would quietly return a shorter view when the input runs out.
  if (count > reader.bytes.length - reader.offset) throw bad('truncated');
  const part = reader.bytes.subarray(reader.offset, reader.offset + count);
  reader.offset += count;
  return part;
}

function argument(reader: Reader, info: number): bigint {
  if (info < 24) return BigInt(info);
  // Info 24 to 27 announce 1, 2, 4 or 8 argument bytes; 28 to 31 have no entry here and are
  // refused.
  const size = { 24: 1, 25: 2, 26: 4, 27: 8 }[info];
  if (size === undefined) throw bad('indefinite or reserved length');
  let n = 0n;
  for (const byte of take(reader, size)) n = (n << 8n) | BigInt(byte);
  return n;
}

/** A length or count, which can never exceed what is left of the input. */
function count(reader: Reader, info: number): number {
  const n = argument(reader, info);
  // The bound holds for arrays and maps as well, because each item takes at least one byte. A head
  // claiming a billion items in a short input fails here, before the loop starts. The comparison
  // is made as bigint, so Number(n) loses nothing.
  if (n > BigInt(reader.bytes.length - reader.offset)) throw bad('length past the end');
  return Number(n);
}

const asNumber = (n: bigint): number | bigint =>
  n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;

function read(reader: Reader, depth: number): CborValue {
  // Bounds the recursion, so deeply nested input ends in a UrError and not in a stack overflow.
  if (depth > MAX_DEPTH) throw bad('nested too deep');
  const initial = take(reader, 1)[0] as number;
  const major = initial >> 5;
  const info = initial & 0x1f;
  switch (major) {
    case 0:
      return asNumber(argument(reader, info));
    case 1: {
      // Undoes the -n - 1 of write: a stored 499 reads as -500.
      const n = -argument(reader, info) - 1n;
      return n >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(n) : n;
    }
    case 2:
      // take returns a view into the reader's bytes; the copy gives the caller bytes of its own.
      return take(reader, count(reader, info)).slice();
    case 3: {
      const raw = take(reader, count(reader, info));
      try {
        // With fatal set, malformed UTF-8 throws; otherwise it would turn into replacement
        // characters unnoticed.
        return new TextDecoder('utf-8', { fatal: true }).decode(raw);
      } catch {
        throw bad('text that is not UTF-8');
      }
    }
    case 4: {
      const length = count(reader, info);
      const items: CborValue[] = [];
      for (let i = 0; i < length; i++) items.push(read(reader, depth + 1));
      return items;
    }
    case 5: {
      const length = count(reader, info);
      const map = new Map<CborKey, CborValue>();
      for (let i = 0; i < length; i++) {
        const key = read(reader, depth + 1);
        if (typeof key !== 'number' && typeof key !== 'string') throw bad('a map key of no use');
        // Map.set would let the second entry replace the first in silence, so a repeated key is
        // refused before its value is read.
        if (map.has(key)) throw bad('a repeated map key');
        map.set(key, read(reader, depth + 1));
      }
      return map;
    }
    case 6: {
      const tag = argument(reader, info);
      // CborTagged holds the tag as a number, which is exact only up to this limit.
      if (tag > BigInt(Number.MAX_SAFE_INTEGER)) throw bad('a tag out of range');
      return new CborTagged(Number(tag), read(reader, depth + 1));
    }
    // Major type 7: three simple values are accepted by their exact first byte; floats, undefined
    // and the rest are refused.
    default:
      if (initial === 0xf4) return false;
      if (initial === 0xf5) return true;
      if (initial === 0xf6) return null;
      throw bad('a float or simple value');
  }
}
