// Reads a known message's fields into the model, the same way for both encodings: only the few
// things the two encodings spell differently (numbers, times, nested messages, JSON) come from
// the encoding.
import { unitText } from '../unit_text';
import type { Coin, CosmosMessage, MessageField } from './cosmos_message';
import type { FieldSpec, MessageSpec } from './message_table';

/** A value that is not what its field must be: the message is shown as not decoded. */
export class Unreadable extends Error {
  override readonly name = 'Unreadable';
}

export interface Encoding {
  /** The encoding's name of a protobuf field name. */
  key(name: string): string;
  uint(raw: unknown): bigint;
  /** Seconds and nanoseconds since 1970, or null when absent. */
  timestamp(raw: unknown): readonly [bigint, number] | null;
  duration(raw: unknown): readonly [bigint, number] | null;
  /** [revision number, revision height]. */
  height(raw: unknown): readonly [bigint, bigint];
  /** The JSON value the field carries. */
  json(raw: unknown): unknown;
  /** A nested message (`Any`, or amino `{type, value}`). */
  message(raw: unknown, depth: number): CosmosMessage;
  /** Whether a LegacyDec is written as its atomics (protobuf), not as decimal text (amino). */
  readonly decAtomics: boolean;
  /** Pretty-printed JSON text of a JSON value. */
  pretty(value: unknown): string;
}

const VOTE_OPTIONS = ['Unspecified', 'Yes', 'Abstain', 'No', 'No with veto'];
const STAKE_TYPES = ['Unspecified', 'Delegate', 'Undelegate', 'Redelegate', 'Cancel unbonding'];

export function text(raw: unknown): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') throw new Unreadable('a text field holds another kind');
  return raw;
}

function list(raw: unknown): readonly unknown[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new Unreadable('a list field holds another kind');
  return raw;
}

function objectAt(raw: unknown): Record<string, unknown> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Unreadable('an object field holds another kind');
  }
  return raw as Record<string, unknown>;
}

export function coinOf(raw: unknown): Coin {
  const coin = objectAt(raw);
  return { denom: text(coin['denom']), amount: text(coin['amount']) };
}

function enumName(names: readonly string[], raw: unknown): string {
  const index = typeof raw === 'bigint' ? Number(raw) : raw;
  const name = typeof index === 'number' ? names[index] : undefined;
  if (name === undefined) throw new Unreadable('an option no chain knows');
  return name;
}

// The span a JavaScript date can name: about 275 760 years either side of 1970.
const MAX_SECONDS = 8_640_000_000_000n;

/** RFC 3339 in UTC, the fraction only as long as it needs; Unreadable beyond what a date holds. */
export function timeText(seconds: bigint, nanos: number): string {
  const inRange = seconds >= -MAX_SECONDS && seconds <= MAX_SECONDS;
  if (!inRange || !Number.isInteger(nanos) || nanos < 0 || nanos >= 1e9) {
    throw new Unreadable('a time out of range');
  }
  const whole = new Date(Number(seconds) * 1000).toISOString().slice(0, 19);
  const fraction = nanos === 0 ? '' : '.' + String(nanos).padStart(9, '0').replace(/0+$/, '');
  return `${whole}${fraction}Z`;
}

const NANOS = 1_000_000_000n;
const fractionText = (seconds: bigint, nanos: number) =>
  unitText(seconds * NANOS + BigInt(nanos), 9) + ' s';

/** A decimal text written without trailing zeros ("0.500" is "0.5"); else Unreadable. */
function decimalText(raw: unknown, atomic: boolean): string {
  const value = text(raw);
  if (atomic) {
    if (!/^[0-9]+$/.test(value)) throw new Unreadable('a weight that is no number');
    return unitText(BigInt(value), 18);
  }
  const match = /^([0-9]+)(?:\.([0-9]+))?$/.exec(value);
  if (match === null) throw new Unreadable('a weight that is no number');
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  return fraction === ''
    ? String(BigInt(match[1] ?? '0'))
    : `${BigInt(match[1] ?? '0')}.${fraction}`;
}

function isDefault(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return true;
  if (value === 0 || value === 0n) return true;
  if (Array.isArray(value) || value instanceof Uint8Array) return value.length === 0;
  if (typeof value === 'object') return Object.values(value).every(isDefault);
  return false;
}

/** The value at a dotted protobuf path, each step named as the encoding names it. */
function valueAt(value: object, path: string, encoding: Encoding): unknown {
  let at: unknown = value;
  for (const step of path.split('.')) {
    if (at === undefined || at === null) return undefined;
    at = objectAt(at)[encoding.key(step)];
  }
  return at;
}

function readField(
  spec: FieldSpec,
  raw: unknown,
  encoding: Encoding,
  depth: number,
): MessageField[] {
  const { label } = spec;
  const address = (role: 'account' | 'validator' | 'foreign', signer: boolean, value = raw) => {
    const address = text(value);
    return address === '' ? [] : [{ kind: 'address', label, address, role, signer } as const];
  };
  const row = (value: string): MessageField[] => [{ kind: 'text', label, text: value }];
  const parties = (signer: boolean) =>
    list(raw).flatMap((party, i): MessageField[] => {
      const { address, coins } = objectAt(party);
      const coinList = list(coins).map(coinOf);
      return [
        {
          kind: 'address',
          label: `${label} ${i + 1}:`,
          address: text(address),
          role: 'account',
          signer,
        },
        { kind: 'coins', label: `Amount ${label.toLowerCase()} ${i + 1}:`, coins: coinList },
      ];
    });
  switch (spec.read) {
    case 'signer':
      return address('account', true);
    case 'signer-validator':
      return address('validator', true);
    case 'account':
    case 'validator':
    case 'foreign':
      return address(spec.read, false);
    case 'accounts':
    case 'validators':
      return list(raw).flatMap((item) =>
        address(spec.read === 'accounts' ? 'account' : 'validator', false, item),
      );
    case 'coin':
      return raw === undefined || raw === null
        ? []
        : [{ kind: 'coins', label, coins: [coinOf(raw)] }];
    case 'coins': {
      const coins = list(raw).map(coinOf);
      return coins.length === 0 ? [] : [{ kind: 'coins', label, coins }];
    }
    case 'text': {
      const value = text(raw);
      return value === '' ? [] : row(value);
    }
    case 'texts':
      return list(raw).map((item) => ({ kind: 'text', label, text: text(item) }));
    case 'uint':
      return row(encoding.uint(raw).toString());
    case 'flag':
      if (raw !== undefined && raw !== null && typeof raw !== 'boolean') {
        throw new Unreadable('a flag that is not true or false');
      }
      return raw === true ? row('Yes') : [];
    case 'vote-option':
      return row(enumName(VOTE_OPTIONS, raw));
    case 'stake-type':
      return row(enumName(STAKE_TYPES, raw));
    case 'weights':
    case 'weights-atomic':
      return list(raw).map((item) => {
        const { option, weight } = objectAt(item);
        return {
          kind: 'text',
          label: `${enumName(VOTE_OPTIONS, option)}:`,
          text: decimalText(weight, spec.read === 'weights-atomic' && encoding.decAtomics),
        };
      });
    case 'height': {
      const [revision, height] = encoding.height(raw);
      return row(revision === 0n && height === 0n ? 'none' : `${revision}-${height}`);
    }
    case 'nanotime': {
      const nanos = encoding.uint(raw);
      return row(nanos === 0n ? 'none' : timeText(nanos / NANOS, Number(nanos % NANOS)));
    }
    case 'timestamp': {
      const time = encoding.timestamp(raw);
      return row(time === null ? 'none' : timeText(...time));
    }
    case 'duration': {
      const duration = encoding.duration(raw);
      return row(duration === null ? 'none' : fractionText(...duration));
    }
    case 'json':
      return [{ kind: 'json', label, text: encoding.pretty(encoding.json(raw)) }];
    case 'message':
      return raw === undefined || raw === null
        ? []
        : [{ kind: 'messages', label, messages: [encoding.message(raw, depth + 1)] }];
    case 'messages': {
      const messages = list(raw).map((item) => encoding.message(item, depth + 1));
      return messages.length === 0 ? [] : [{ kind: 'messages', label, messages }];
    }
    case 'inputs':
      return parties(true);
    case 'outputs':
      return parties(false);
  }
}

/**
 * The fields of a known message read from `value` (the decoded protobuf object, or the amino
 * "value"); throws `Unreadable` when a value is of the wrong kind or a field the table does not
 * list is set.
 */
export function readFields(
  spec: MessageSpec,
  value: unknown,
  encoding: Encoding,
  depth: number,
): MessageField[] {
  const object = objectAt(value);
  const known = new Set(spec.fields.map((field) => encoding.key(field.path.split('.')[0] ?? '')));
  for (const [key, item] of Object.entries(object)) {
    if (!known.has(key) && !isDefault(item)) throw new Unreadable(`a field "${key}" is set`);
  }
  return spec.fields.flatMap((field) =>
    readField(field, valueAt(object, field.path, encoding), encoding, depth),
  );
}
