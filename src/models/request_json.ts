// Request text is outside input with 64-bit integers (gas price, nonce, chain id): a double would
// round them, so integer literals are read as bigint and anything else stays a plain number.
import { parse, stringify } from 'lossless-json';
import { RecordDecodeError, type JsonObject } from './json_fields';

const INTEGER_LITERAL = /^-?\d+$/;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

function parseNumber(literal: string): bigint | number {
  return INTEGER_LITERAL.test(literal) ? BigInt(literal) : Number(literal);
}

/** Parses request text losslessly; throws `RecordDecodeError` on text that is not JSON. */
export function parseRequestJson(text: string): unknown {
  if (typeof text !== 'string') throw new RecordDecodeError('request text must be a string');
  try {
    // A repeated key with another value throws: the reviewer and the chain must see one value.
    return parse(text, null, parseNumber);
  } catch (cause) {
    throw new RecordDecodeError('request text is not JSON', { cause });
  }
}

/** Compact JSON of a record or request, bigints written as plain integers. */
export function stringifyRequestJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new RecordDecodeError('value has no JSON form');
  return text;
}

/**
 * A whole number that fits a signed 64-bit value, or null when the key is absent or null.
 * Only bigints count (what `parseRequestJson` makes of an integer literal): a number with a
 * fraction or exponent, or a string, is the wrong kind.
 */
export function optionalWholeNumber(
  object: JsonObject,
  key: string,
  record: string,
): bigint | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'bigint' || value < INT64_MIN || value > INT64_MAX) {
    throw new RecordDecodeError(`${record}."${key}" must be a whole number within 64 bits`);
  }
  return value;
}

/** JSON indented by two spaces, bigints written as plain integers, keys in their order. */
export function stringifyPrettyJson(value: unknown): string {
  const text = stringify(value, null, 2);
  if (text === undefined) throw new RecordDecodeError('value has no JSON form');
  return text;
}
