// A message of an amino sign document (`{"type": …, "value": …}`) read into the same model as
// its protobuf form: the field names in snake_case, 64-bit numbers as decimal text, times as
// RFC 3339 text, a contract's message as JSON in place.
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { isJsonObject } from '../../../models/json_fields';
import { stringifyPrettyJson, stringifyRequestJson } from '../../../models/request_json';
import type { CosmosMessage } from './cosmos_message';
import { BY_AMINO_TYPE } from './message_table';
import { MAX_DEPTH } from './proto_message';
import { readFields, text, Unreadable, type Encoding } from './read_fields';

const snakeCase = (name: string) => name.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase());

function uint(raw: unknown): bigint {
  if (raw === undefined || raw === null) return 0n;
  if (typeof raw === 'string' && /^[0-9]+$/.test(raw)) return BigInt(raw);
  throw new Unreadable('a number that is not decimal text');
}

const RFC3339 = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?Z$/;

function timestamp(raw: unknown): readonly [bigint, number] | null {
  const value = text(raw);
  if (value === '') return null;
  const match = RFC3339.exec(value);
  const millis = match === null ? NaN : Date.parse(`${match[1]}Z`);
  if (match === null || Number.isNaN(millis)) throw new Unreadable('a time that is not RFC 3339');
  return [BigInt(millis / 1000), Number((match[2] ?? '').padEnd(9, '0'))];
}

const NANOS = 1_000_000_000n;

const amino: Encoding = {
  key: snakeCase,
  uint,
  timestamp,
  // A duration goes over amino as its nanoseconds.
  duration(raw) {
    if (raw === undefined || raw === null) return null;
    const nanos = uint(raw);
    return [nanos / NANOS, Number(nanos % NANOS)];
  },
  height(raw) {
    if (raw === undefined || raw === null) return [0n, 0n];
    if (!isJsonObject(raw)) throw new Unreadable('a height that is not an object');
    for (const key of Object.keys(raw)) {
      if (key !== 'revision_number' && key !== 'revision_height') {
        throw new Unreadable(`a height with a field "${key}"`);
      }
    }
    return [uint(raw['revision_number']), uint(raw['revision_height'])];
  },
  json(raw) {
    if (raw === undefined) throw new Unreadable('a message without its JSON');
    return raw;
  },
  message: (raw, depth) => aminoMessage(raw, depth),
  decAtomics: false,
  pretty: stringifyPrettyJson,
};

/** One `{type, value}` of an amino document; a type the table does not know is not decoded. */
export function aminoMessage(raw: unknown, depth = 0): CosmosMessage {
  if (!isJsonObject(raw) || typeof raw['type'] !== 'string' || !('value' in raw)) {
    throw new Unreadable('a message that is not {"type", "value"}');
  }
  const type = raw['type'];
  const bytes = utf8ToBytes(stringifyRequestJson(raw['value']));
  const spec = BY_AMINO_TYPE.get(type);
  const notDecoded = { typeUrl: type, title: null, fields: [], bytes, warnings: [] };
  if (spec === undefined || depth > MAX_DEPTH) return notDecoded;
  try {
    const fields = readFields(spec, raw['value'], amino, depth);
    const warning = spec.warning?.(fields) ?? null;
    return {
      typeUrl: spec.typeUrl,
      title: spec.title,
      fields,
      bytes,
      warnings: warning === null ? [] : [warning],
    };
  } catch (error) {
    if (error instanceof Unreadable) return notDecoded;
    throw error;
  }
}
