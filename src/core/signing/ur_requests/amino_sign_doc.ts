// The amino StdSignDoc a Cosmos sign request carries, accepted only in its one canonical form:
// keys sorted at every level, no spaces, "&", "<" and ">" escaped as \u0026, \u003c, \u003e (the
// Cosmos SDK's legacy amino JSON). A chain rebuilds these bytes from the transaction and checks
// the signature over them, so any other spelling of the same document would verify nowhere, and
// the review could not be sure it read what the chain will.
import { equalBytes } from '@noble/curves/utils.js';
import { CosmosTransfer } from '../../../models/cosmos_transfer';
import { isJsonObject, RecordDecodeError, type JsonObject } from '../../../models/json_fields';
import { parseRequestJson } from '../../../models/request_json';
import { expectBytes } from '../../input_checks';
import { SigningError } from '../signing_error';

export interface AminoSignDoc {
  /** The document's JSON object, every key kept. */
  readonly request: JsonObject;
  /** Its fields as the Cosmos review's records read them. */
  readonly transfer: CosmosTransfer;
}

const REQUIRED_TEXT = ['account_number', 'chain_id', 'memo', 'sequence'];
const KEYS = new Set([...REQUIRED_TEXT, 'fee', 'msgs', 'timeout_height']);

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8 = new TextEncoder();

const refuse = (reason: string, cause?: unknown) =>
  new SigningError('BadRequest', `The sign document ${reason}`, cause);

export function readAminoSignDoc(signBytes: Uint8Array): AminoSignDoc {
  expectBytes(signBytes, 'signBytes');
  let request: unknown;
  try {
    request = parseRequestJson(strictUtf8.decode(signBytes));
  } catch (error) {
    throw refuse('is not JSON text', error);
  }
  if (!isJsonObject(request)) throw refuse('is not a JSON object');
  if (!equalBytes(utf8.encode(canonicalJson(request)), signBytes)) {
    throw refuse('is not canonical amino JSON (sorted keys, no spaces)');
  }
  for (const key of Object.keys(request)) {
    if (!KEYS.has(key)) throw refuse(`has a key "${key}" no StdSignDoc has`);
  }
  for (const key of REQUIRED_TEXT) {
    if (typeof request[key] !== 'string') throw refuse(`has no text "${key}"`);
  }
  if (request['timeout_height'] !== undefined && typeof request['timeout_height'] !== 'string') {
    throw refuse('has a "timeout_height" that is not text');
  }
  try {
    return { request, transfer: CosmosTransfer.fromJson(request) };
  } catch (error) {
    if (!(error instanceof RecordDecodeError)) throw error;
    throw refuse(`cannot be shown: ${error.message}`, error);
  }
}

/** Sorted keys, no spaces, integers exactly as read, then the amino escapes. */
function canonicalJson(value: unknown): string {
  return written(value).replace(/[&<>]/g, (char) => AMINO_ESCAPES[char] ?? char);
}

const AMINO_ESCAPES: Readonly<Record<string, string>> = {
  '&': '\\u0026',
  '<': '\\u003c',
  '>': '\\u003e',
};

function written(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(written).join(',') + ']';
  if (typeof value === 'bigint') return value.toString();
  if (isJsonObject(value)) {
    const keys = Object.keys(value).sort();
    return '{' + keys.map((key) => JSON.stringify(key) + ':' + written(value[key])).join(',') + '}';
  }
  return JSON.stringify(value);
}
