// Recursive Length Prefix encoding (Ethereum Yellow Paper, appendix B).
import { concatBytes, hexToBytes } from '@noble/hashes/utils.js';
import { CorvelError } from '../errors';

export type RlpValue = Uint8Array | bigint | number | string | RlpValue[];

export type RlpEncodeErrorCode = 'NotRlpEncodable';

export class RlpEncodeError extends CorvelError {
  override readonly name = 'RlpEncodeError';
  declare readonly code: RlpEncodeErrorCode;
  constructor(message: string) {
    super('NotRlpEncodable', message);
  }
}

const utf8 = new TextEncoder();

/** The bytes of one value; integers must be whole and not negative. */
export function encode(value: RlpValue): Uint8Array {
  if (value instanceof Uint8Array) return encodeString(value);
  if (Array.isArray(value)) return encodeList(value);
  if (typeof value === 'bigint') return encodeInt(value);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return encodeInt(BigInt(value));
  if (typeof value === 'string') return encodeString(utf8.encode(value));
  throw notEncodable(value);
}

export function encodeList(list: RlpValue[]): Uint8Array {
  if (!Array.isArray(list)) throw notEncodable(list);
  const items = concatBytes(...list.map(encode));
  return concatBytes(lengthPrefix(items.length, 0xc0), items);
}

function encodeString(bytes: Uint8Array): Uint8Array {
  if (bytes.length === 1 && (bytes[0] ?? 0) < 0x80) return bytes.slice();
  return concatBytes(lengthPrefix(bytes.length, 0x80), bytes);
}

function encodeInt(value: bigint): Uint8Array {
  if (value < 0n) throw notEncodable(value);
  return encodeString(bigEndian(value));
}

// Short form: offset + length. Long form (over 55): offset + 55 + the length's own byte count.
function lengthPrefix(length: number, offset: number): Uint8Array {
  if (length <= 55) return Uint8Array.of(offset + length);
  const lengthBytes = bigEndian(BigInt(length));
  return concatBytes(Uint8Array.of(offset + 55 + lengthBytes.length), lengthBytes);
}

/** Big-endian without leading zeros; zero is no bytes at all. */
function bigEndian(value: bigint): Uint8Array {
  if (value === 0n) return new Uint8Array();
  const hex = value.toString(16);
  return hexToBytes(hex.length % 2 ? '0' + hex : hex);
}

function notEncodable(value: unknown): RlpEncodeError {
  // An object's own toString is not called: it is outside input.
  const text =
    typeof value === 'object' && value !== null
      ? Object.prototype.toString.call(value)
      : String(value);
  return new RlpEncodeError(`${text} cannot be rlp-encoded`);
}
