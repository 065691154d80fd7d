// A message of a direct transaction (a protobuf `Any`) read into the model. A known type decodes
// only when its bytes are the very bytes its fields encode back to: an unknown field, or any
// other spelling of the same fields, could carry what no row shows.
import { equalBytes } from '@noble/curves/utils.js';
import type { Any } from 'cosmjs-types/google/protobuf/any';
import { parseRequestJson, stringifyPrettyJson } from '../../../models/request_json';
import type { CosmosMessage } from './cosmos_message';
import { BY_TYPE_URL } from './message_table';
import { readFields, Unreadable, type Encoding } from './read_fields';

/** Messages inside messages (an authz exec of a proposal of …) stop here. */
export const MAX_DEPTH = 4;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function objectOrNull(raw: unknown): Record<string, unknown> | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'object') throw new Unreadable('an object field holds another kind');
  return raw as Record<string, unknown>;
}

function bigintOf(raw: unknown): bigint {
  if (raw === undefined) return 0n;
  if (typeof raw !== 'bigint') throw new Unreadable('a number field holds another kind');
  return raw;
}

function secondsAndNanos(raw: unknown): readonly [bigint, number] | null {
  const time = objectOrNull(raw);
  if (time === null) return null;
  const nanos = time['nanos'] ?? 0;
  if (typeof nanos !== 'number') throw new Unreadable('a time without its nanoseconds');
  return [bigintOf(time['seconds']), nanos];
}

const protobuf: Encoding = {
  key: (name) => name,
  uint: bigintOf,
  timestamp: secondsAndNanos,
  duration: secondsAndNanos,
  height(raw) {
    const height = objectOrNull(raw);
    return [bigintOf(height?.['revisionNumber']), bigintOf(height?.['revisionHeight'])];
  },
  json(raw) {
    if (!(raw instanceof Uint8Array)) throw new Unreadable('JSON field that is not bytes');
    try {
      return parseRequestJson(strictUtf8.decode(raw));
    } catch (error) {
      throw new Unreadable('a JSON field that is not JSON', { cause: error });
    }
  },
  message: (raw, depth) => protoMessage(raw as Any, depth),
  decAtomics: true,
  pretty: stringifyPrettyJson,
};

/** `any` as the review reads it: decoded when its type is known and its bytes are canonical. */
export function protoMessage(any: Any, depth = 0): CosmosMessage {
  const notDecoded = {
    typeUrl: any.typeUrl,
    title: null,
    fields: [],
    bytes: any.value,
    warnings: [],
  };
  const spec = BY_TYPE_URL.get(any.typeUrl);
  if (spec === undefined || depth > MAX_DEPTH) return notDecoded;
  try {
    const decoded = spec.codec.decode(any.value);
    if (!equalBytes(spec.codec.encode(decoded as never).finish(), any.value)) return notDecoded;
    const fields = readFields(spec, decoded, protobuf, depth);
    const warning = spec.warning?.(fields) ?? null;
    return {
      typeUrl: spec.typeUrl,
      title: spec.title,
      fields,
      bytes: any.value,
      warnings: warning === null ? [] : [warning],
    };
  } catch {
    // Bytes the codec cannot read, or a field of the wrong kind: no message of this type.
    return notDecoded;
  }
}
