// Typed readers for decoded JSON objects: a value of the wrong kind fails the whole record,
// a missing key reads as null. Messages name the record and key, never the value (it may be secret).
import { CorvelError } from '../core/errors';

export type RecordDecodeErrorCode = 'BadRecord';

export class RecordDecodeError extends CorvelError {
  override readonly name = 'RecordDecodeError';
  declare readonly code: RecordDecodeErrorCode;
  constructor(message: string, options?: { cause?: unknown }) {
    super('BadRecord', message, options);
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordDecodeError(`${what} must be a JSON object`);
  return value;
}

/** A string, or null when the key is absent or null. */
export function optionalText(object: JsonObject, key: string, record: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordDecodeError(`${record}."${key}" must be a string`);
  return value;
}

/** A whole JSON number, or null when the key is absent or null. */
export function optionalInteger(object: JsonObject, key: string, record: string): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RecordDecodeError(`${record}."${key}" must be an integer`);
  }
  return value;
}

/** An object that must be present. */
export function requiredObject(object: JsonObject, key: string, record: string): JsonObject {
  return expectObject(object[key], `${record}."${key}"`);
}

/** An array of objects that must be present, each read by `read`, order kept. */
export function requiredObjectArray<T>(
  object: JsonObject,
  key: string,
  record: string,
  read: (element: JsonObject) => T,
): T[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new RecordDecodeError(`${record}."${key}" must be an array`);
  return value.map((element, i) => read(expectObject(element, `${record}."${key}"[${i}]`)));
}
