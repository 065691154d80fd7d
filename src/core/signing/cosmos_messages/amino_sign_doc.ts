// The amino StdSignDoc a Cosmos sign request carries, accepted only in its one canonical form:
// keys sorted at every level, no spaces, "&", "<" and ">" escaped as \u0026, \u003c, \u003e (the
// Cosmos SDK's legacy amino JSON). A chain rebuilds these bytes from the transaction and checks
// the signature over them, so any other spelling of the same document would verify nowhere, and
// the review could not be sure it read what the chain will.
import { equalBytes } from '@noble/curves/utils.js';
import { base64 } from '@scure/base';
import { isJsonObject, type JsonObject } from '../../../models/json_fields';
import { parseRequestJson } from '../../../models/request_json';
import { expectBytes } from '../../input_checks';
import { SigningError } from '../signing_error';
import { aminoMessage } from './amino_message';
import type { CosmosSignDoc } from './cosmos_sign_doc';
import { coinOf, text, Unreadable } from './read_fields';

const REQUIRED_TEXT = ['account_number', 'chain_id', 'memo', 'sequence'];
const KEYS = new Set([...REQUIRED_TEXT, 'fee', 'msgs', 'timeout_height']);
const FEE_KEYS = new Set(['amount', 'gas', 'payer', 'granter']);

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8 = new TextEncoder();

const refuse = (reason: string, cause?: unknown) =>
  new SigningError('BadRequest', `The sign document ${reason}`, cause);

/** The document's object, once its bytes are its canonical amino JSON with the keys it may have. */
function canonicalDoc(signBytes: Uint8Array): JsonObject {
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
  if (!isJsonObject(request['fee']) || !Array.isArray(request['msgs'])) {
    throw refuse('has no "fee" object or no "msgs" list');
  }
  for (const key of Object.keys(request['fee'])) {
    if (!FEE_KEYS.has(key)) throw refuse(`has a fee key "${key}" no StdFee has`);
  }
  return request;
}

export function readAminoSignDoc(signBytes: Uint8Array): CosmosSignDoc {
  const doc = canonicalDoc(signBytes);
  const fee = doc['fee'] as JsonObject;
  try {
    const coins = fee['amount'];
    if (!Array.isArray(coins)) throw new Unreadable('a fee without its coins');
    return {
      mode: 'amino',
      chainId: text(doc['chain_id']),
      accountNumber: text(doc['account_number']),
      sequence: text(doc['sequence']),
      fee: coins.map(coinOf),
      gas: text(fee['gas']),
      feePayer: text(fee['payer']),
      feeGranter: text(fee['granter']),
      memo: text(doc['memo']),
      timeoutHeight: text(doc['timeout_height']) || '0',
      timeoutTime: null,
      unordered: false,
      messages: (doc['msgs'] as unknown[]).map((message) => aminoMessage(message)),
      extensionOptions: [],
      nonCriticalExtensionOptions: [],
      signers: null,
      tip: false,
    };
  } catch (error) {
    if (!(error instanceof Unreadable)) throw error;
    throw refuse(`cannot be shown: ${error.message}`, error);
  }
}

/** An arbitrary message to sign (ADR-036): whose it is, and its bytes. */
export interface ArbitraryMessage {
  readonly signer: string;
  readonly data: Uint8Array;
}

const ARBITRARY_TYPE = 'sign/MsgSignData';

/**
 * The one `sign/MsgSignData` of an ADR-036 document: no chain, account 0, sequence 0, no fee,
 * no memo. Anything else could be a transaction dressed up as a message.
 */
export function readArbitraryMessage(signBytes: Uint8Array): ArbitraryMessage {
  const doc = canonicalDoc(signBytes);
  const fee = doc['fee'] as JsonObject;
  const [message, ...others] = doc['msgs'] as unknown[];
  const plain =
    doc['chain_id'] === '' &&
    doc['account_number'] === '0' &&
    doc['sequence'] === '0' &&
    doc['memo'] === '' &&
    doc['timeout_height'] === undefined &&
    Array.isArray(fee['amount']) &&
    fee['amount'].length === 0 &&
    fee['gas'] === '0' &&
    Object.keys(fee).length === 2;
  const value = isJsonObject(message) ? message['value'] : undefined;
  if (
    !plain ||
    others.length > 0 ||
    !isJsonObject(message) ||
    message['type'] !== ARBITRARY_TYPE ||
    !isJsonObject(value) ||
    Object.keys(value).join() !== 'data,signer' ||
    typeof value['data'] !== 'string' ||
    typeof value['signer'] !== 'string'
  ) {
    throw refuse('is not one message to sign (ADR-036)');
  }
  try {
    return { signer: value['signer'], data: base64.decode(value['data']) };
  } catch (error) {
    throw refuse('has message data that is not base64', error);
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
