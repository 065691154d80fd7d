// Transaction frames: the signed result shown to the online device, and the request read from it.
// Request frames are decoded one by one (base64, then strict UTF-8) and joined in page order, and
// only pages 1 … max, each once, make a request.
import { CosmosTransfer } from '../../models/cosmos_transfer';
import { EthereumTransfer } from '../../models/ethereum_transfer';
import { isJsonObject, RecordDecodeError, type JsonObject } from '../../models/json_fields';
import { parseRequestJson } from '../../models/request_json';
import { parseFrameObject } from './frame_fields';
import { readRequestFrame, RequestPages, type RequestFrame } from './request_pages';
import {
  chunkAt,
  chunkCount,
  decodeBase64,
  decodeUtf8,
  encodeBase64,
  pageFrame,
} from './frame_payload';
import { ArgumentError } from '../errors';

const utf8 = new TextEncoder();

/** Frames of `text` (UTF-8, base64, no compression); an empty text gives no frames. */
export function writeTransactionFrames(text: string): string[] {
  if (typeof text !== 'string') throw new ArgumentError('text', 'must be a string');
  const payload = encodeBase64(utf8.encode(text));
  const pages = chunkCount(payload);
  const max = String(pages);
  return Array.from({ length: pages }, (_, i) => pageFrame(max, i + 1, chunkAt(payload, i + 1)));
}

export interface TransactionRequest {
  valid: boolean;
  /** The request exactly as decoded: the Cosmos signer signs this very text. */
  requestText: string;
  requestObject: JsonObject | null;
  cosmos: CosmosTransfer | null;
  ethereum: EthereumTransfer | null;
}

const INVALID: TransactionRequest = {
  valid: false,
  requestText: '',
  requestObject: null,
  cosmos: null,
  ethereum: null,
};

/** Pages 1 … max in order, identical repeats merged; null for any other set of frames. */
function requestPages(frames: readonly string[]): RequestFrame[] | null {
  const pages = new RequestPages();
  for (const text of frames) {
    const frame = readRequestFrame(parseFrameObject(text));
    if (frame === null || !pages.add(frame)) return null;
  }
  return pages.inOrder();
}

function decodeRequestText(frames: readonly RequestFrame[]): string | null {
  let text = '';
  for (const frame of frames) {
    const bytes = decodeBase64(frame.data);
    const piece = bytes === null ? null : decodeUtf8(bytes);
    if (piece === null) return null;
    text += piece;
  }
  return text;
}

type TransferRecord = Pick<TransactionRequest, 'cosmos' | 'ethereum'>;

/** The record of the request's "network"; null for a network this app does not sign for. */
function readRecord(requestObject: JsonObject): TransferRecord | null {
  switch (requestObject['network']) {
    case 'ethereum':
      return { cosmos: null, ethereum: EthereumTransfer.fromJson(requestObject) };
    case 'cosmos':
      return { cosmos: CosmosTransfer.fromJson(requestObject), ethereum: null };
    default:
      return null;
  }
}

/** Reassembles and checks the distinct request frames; any fault gives an invalid request. */
export function readTransactionRequest(frames: readonly string[]): TransactionRequest {
  if (!Array.isArray(frames)) throw new ArgumentError('frames', 'must be an array of texts');
  const sorted = requestPages(frames);
  if (sorted?.[0]?.checksum !== 'encoded') return INVALID;
  const requestText = decodeRequestText(sorted);
  if (requestText === null) return INVALID;
  try {
    const requestObject = parseRequestJson(requestText);
    if (!isJsonObject(requestObject)) return INVALID;
    const record = readRecord(requestObject);
    return record === null ? INVALID : { valid: true, requestText, requestObject, ...record };
  } catch (error) {
    // The request text is not JSON, or the record cannot be built from it; anything else is
    // a fault of ours and must not pass for a corrupt request.
    if (error instanceof RecordDecodeError) return INVALID;
    throw error;
  }
}

/**
 * The text of a signed result's distinct frames, as the online device reads them back; null when
 * they are not pages 1 … max, each once (a page missing, pages of two results, a frame that is
 * none). The pages join before decoding: a character's bytes may be cut across two of them.
 */
export function readSignedText(frames: readonly string[]): string | null {
  if (!Array.isArray(frames)) throw new ArgumentError('frames', 'must be an array of texts');
  const pages = requestPages(frames);
  if (pages === null) return null;
  const bytes = decodeBase64(pages.map((frame) => frame.data).join(''));
  return bytes === null ? null : decodeUtf8(bytes);
}
