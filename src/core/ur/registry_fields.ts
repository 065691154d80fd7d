// Reading the integer-keyed CBOR maps of the registry types: each field checked for its kind,
// any fault one `UrError`, so a request is read whole or not at all.
import { CborTagged, type CborKey, type CborValue } from './cbor';
import { UrError } from './ur_error';

export const TAGS = {
  uuid: 37,
  hdKey: 303,
  keypath: 304,
  coinInfo: 305,
  multiAccounts: 1103,
} as const;

/**
 * Returns the error instead of throwing it, so call sites write `throw` themselves and the
 * compiler narrows the types after each check.
 */
export const badItem = (type: string, why: string) =>
  new UrError('BadRegistryItem', `Unreadable ${type}: ${why}`);

export type Fields = ReadonlyMap<CborKey, CborValue>;

/**
 * Unwraps a registry item to its map. With `tag` given, the value must carry exactly that tag;
 * without it the value must be the bare map, and a tagged one is refused as not a map.
 */
export function fieldsOf(value: CborValue, type: string, tag?: number): Fields {
  let inner = value;
  if (tag !== undefined) {
    if (!(value instanceof CborTagged) || value.tag !== tag)
      throw badItem(type, 'not tagged as one');
    inner = value.value;
  }
  if (!(inner instanceof Map)) throw badItem(type, 'not a map');
  return inner as Fields;
}

/** Builds a map of the fields that are present, in ascending key order. */
export function fieldMap(entries: readonly (readonly [number, CborValue | undefined])[]): Fields {
  const map = new Map<CborKey, CborValue>();
  // The spread sorts a copy, so the caller's list keeps its order. Only undefined counts as
  // absent: null, false and 0 are written as values.
  for (const [key, value] of [...entries].sort((a, b) => a[0] - b[0])) {
    if (value !== undefined) map.set(key, value);
  }
  return map;
}

/**
 * Typed access to one item's fields. An absent optional field reads as null, while a field that is
 * present with the wrong kind throws even when it is optional.
 */
export class FieldReader {
  constructor(
    private readonly fields: Fields,
    private readonly type: string,
  ) {}

  /**
   * Absence is undefined here and becomes null in the public readers. A stored null is not
   * absence, so `bytes`, `text` and the other typed readers refuse it by their kind check.
   */
  private get(key: number, required: boolean): CborValue | undefined {
    const value = this.fields.get(key);
    if (value === undefined && required)
      throw badItem(this.type, `field ${String(key)} is missing`);
    return value;
  }

  /**
   * The overloads tie the result to `required`: callers passing true get a type without null and
   * need no check of their own.
   */
  bytes(key: number, required: true): Uint8Array;
  bytes(key: number, required: false): Uint8Array | null;
  bytes(key: number, required: boolean): Uint8Array | null {
    const value = this.get(key, required);
    if (value === undefined) return null;
    if (!(value instanceof Uint8Array))
      throw badItem(this.type, `field ${String(key)} is not bytes`);
    return value;
  }

  text(key: number): string | null {
    const value = this.get(key, false);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw badItem(this.type, `field ${String(key)} is not text`);
    return value;
  }

  uint(key: number, required: true): number;
  uint(key: number, required: false): number | null;
  uint(key: number, required: boolean): number | null {
    const value = this.get(key, required);
    if (value === undefined) return null;
    // A bigint is refused here even when positive; fields that may hold one are read with
    // `bigUint`.
    if (typeof value !== 'number' || value < 0) {
      throw badItem(this.type, `field ${String(key)} is not a whole number`);
    }
    return value;
  }

  /** A whole number of any size (chain ids). */
  bigUint(key: number): bigint | null {
    const value = this.get(key, false);
    if (value === undefined) return null;
    if ((typeof value !== 'number' && typeof value !== 'bigint') || value < 0) {
      throw badItem(this.type, `field ${String(key)} is not a whole number`);
    }
    // Both forms come out as one type, so 137 and 137n read as the same 137n.
    return BigInt(value);
  }

  bool(key: number): boolean | null {
    const value = this.get(key, false);
    // Tested against undefined, not for falsiness, so a stored false stays distinct from an absent
    // field.
    if (value === undefined) return null;
    if (typeof value !== 'boolean')
      throw badItem(this.type, `field ${String(key)} is not true or false`);
    return value;
  }

  array(key: number, required: boolean): readonly CborValue[] | null {
    const value = this.get(key, required);
    if (value === undefined) return null;
    if (!Array.isArray(value)) throw badItem(this.type, `field ${String(key)} is not a list`);
    // Only the list itself is checked; the kind of its elements is left to the caller.
    return value as readonly CborValue[];
  }

  raw(key: number, required: boolean): CborValue | null {
    // No kind check: a stored null and an absent optional field look the same to the caller.
    return this.get(key, required) ?? null;
  }

  /** A request id: 16 bytes tagged as a UUID. */
  uuid(key: number, required: true): Uint8Array;
  uuid(key: number, required: false): Uint8Array | null;
  uuid(key: number, required: boolean): Uint8Array | null {
    const value = this.get(key, required);
    if (value === undefined) return null;
    if (
      !(value instanceof CborTagged) ||
      value.tag !== TAGS.uuid ||
      !(value.value instanceof Uint8Array)
    ) {
      throw badItem(this.type, 'the request id is not a UUID');
    }
    // The length is checked only once the tag and the byte string are known to be right, so each
    // fault gets its own message.
    if (value.value.length !== 16) throw badItem(this.type, 'the request id is not 16 bytes');
    return value.value;
  }
}

/**
 * The writing counterpart of `FieldReader.uuid`, using the same tag that it demands.
 */
export const uuidValue = (id: Uint8Array) => new CborTagged(TAGS.uuid, id);
