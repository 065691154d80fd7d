// The few ABI types the review decodes, read strictly: a value is taken only when the bytes are
// exactly what a standard encoder writes for it, so the contract cannot read another value from
// the same bytes (a dirty address word, an offset pointing elsewhere, a byte left over).
import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils.js';
import { addressText } from '../keys/eth_address';

export type AbiType = 'address' | 'uint256' | 'bool' | 'bytes' | 'uint256[]' | 'bytes[]';

export type AbiValue =
  string | bigint | boolean | Uint8Array | readonly bigint[] | readonly Uint8Array[];

const WORD = 32;
const isDynamic = (type: AbiType) => type === 'bytes' || type.endsWith('[]');

/** The values of `types` in `data` (the arguments after the selector), or null. */
export function decodeAbi(types: readonly AbiType[], data: Uint8Array): AbiValue[] | null {
  try {
    const values = types.map((type, i) => readValue(type, data, i * WORD));
    return bytesToHex(encodeAbi(types, values)) === bytesToHex(data) ? values : null;
  } catch {
    return null;
  }
}

export function encodeAbi(types: readonly AbiType[], values: readonly AbiValue[]): Uint8Array {
  const heads: Uint8Array[] = [];
  const tails: Uint8Array[] = [];
  let tailLength = types.length * WORD;
  types.forEach((type, i) => {
    const encoded = encodeValue(type, values[i] as AbiValue);
    if (!isDynamic(type)) return heads.push(encoded);
    heads.push(word(BigInt(tailLength)));
    tails.push(encoded);
    tailLength += encoded.length;
  });
  return concatBytes(...heads, ...tails);
}

function readValue(type: AbiType, data: Uint8Array, at: number): AbiValue {
  const head = wordAt(data, at);
  switch (type) {
    case 'address':
      return addressText(head.subarray(12));
    case 'uint256':
      return whole(head);
    case 'bool':
      return whole(head) === 1n;
  }
  const start = offset(head);
  const length = offset(wordAt(data, start));
  const body = data.subarray(start + WORD);
  if (type === 'bytes') {
    if (length > body.length) throw new RangeError('short bytes');
    return body.slice(0, length);
  }
  if (length * WORD > body.length) throw new RangeError('short list');
  const items = Array.from({ length }, (_, i) =>
    readValue(type === 'bytes[]' ? 'bytes' : 'uint256', body, i * WORD),
  );
  return items as bigint[] | Uint8Array[];
}

function encodeValue(type: AbiType, value: AbiValue): Uint8Array {
  switch (type) {
    case 'address':
      return concatBytes(new Uint8Array(12), hexToBytes((value as string).slice(2)));
    case 'uint256':
      return word(value as bigint);
    case 'bool':
      return word(value === true ? 1n : 0n);
    case 'bytes': {
      const bytes = value as Uint8Array;
      const padded = new Uint8Array(Math.ceil(bytes.length / WORD) * WORD);
      padded.set(bytes);
      return concatBytes(word(BigInt(bytes.length)), padded);
    }
    case 'uint256[]':
    case 'bytes[]': {
      const items = value as readonly AbiValue[];
      const item = type === 'bytes[]' ? 'bytes' : 'uint256';
      return concatBytes(
        word(BigInt(items.length)),
        encodeAbi(
          items.map(() => item),
          items,
        ),
      );
    }
  }
}

function wordAt(data: Uint8Array, at: number): Uint8Array {
  if (at + WORD > data.length) throw new RangeError('short word');
  return data.subarray(at, at + WORD);
}

const whole = (bytes: Uint8Array) => BigInt('0x' + bytesToHex(bytes));

/** An offset or a length: anything past what a request can carry is no valid one. */
function offset(bytes: Uint8Array): number {
  const value = whole(bytes);
  if (value > 0xffffffn) throw new RangeError('offset out of range');
  return Number(value);
}

function word(value: bigint): Uint8Array {
  return hexToBytes(value.toString(16).padStart(64, '0'));
}
