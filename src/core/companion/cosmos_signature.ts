// Checks what the phone returns for a Cosmos request: a signature over SHA-256 of the very request
// text, under the returned key, whose address is the sender of every message.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64 } from '@scure/base';
import { CosmosTransfer } from '../../models/cosmos_transfer';
import { isJsonObject } from '../../models/json_fields';
import { parseRequestJson } from '../../models/request_json';
import { expectText } from '../input_checks';
import { bech32Address, cosmosAddressOf } from './bech32_address';
import { readSignedJson } from './signed_result_json';

export interface CosmosVerification {
  valid: boolean;
  /** The returned key's address with the sender's prefix; "" when either is unreadable. */
  address: string;
  /** Why it is not valid, as a sentence to show; "" when valid. */
  reason: string;
  /** A well-formed signature over another text: the answer to an earlier or other request. */
  forAnotherRequest: boolean;
  /** The signed result to send on, written again from the very values checked; "" unless valid. */
  signedResult: string;
}

const PUBLIC_KEY_TYPE = '/cosmos.crypto.secp256k1.PubKey';
const utf8 = new TextEncoder();

function decodedBase64(value: unknown): Uint8Array | null {
  if (typeof value !== 'string') return null;
  try {
    return base64.decode(value);
  } catch {
    return null;
  }
}

function readRequest(requestText: string): CosmosTransfer | null {
  try {
    const request = parseRequestJson(requestText);
    return isJsonObject(request) && request['network'] === 'cosmos'
      ? CosmosTransfer.fromJson(request)
      : null;
  } catch {
    return null;
  }
}

interface SignedResult {
  signature: Uint8Array;
  publicKey: Uint8Array;
}

function readSigned(signedText: string): SignedResult | string {
  const signed = readSignedJson(signedText);
  if (typeof signed === 'string') return signed;
  if (!isJsonObject(signed['publicKey'])) return 'The signed result is not readable';
  const signature = decodedBase64(signed['signature']);
  if (signature?.length !== 64) return 'The signature is not 64 bytes';
  const publicKey = decodedBase64(signed['publicKey']['value']);
  if (signed['publicKey']['type'] !== PUBLIC_KEY_TYPE || publicKey?.length !== 33) {
    return 'The public key is not a compressed secp256k1 key';
  }
  try {
    secp256k1.Point.fromBytes(publicKey);
  } catch {
    return 'The public key is not a compressed secp256k1 key';
  }
  try {
    // r and s must each lie in 1 … n − 1.
    secp256k1.Signature.fromBytes(signature, 'compact');
  } catch {
    return 'The signature is not a secp256k1 signature';
  }
  return { signature, publicKey };
}

/** Never throws on what was scanned: anything unreadable is invalid, with the reason. */
export function verifyCosmosSignature(requestText: string, signedText: string): CosmosVerification {
  expectText(requestText, 'requestText');
  expectText(signedText, 'signedText');
  const invalid = (reason: string, address = '', forAnotherRequest = false) => ({
    valid: false,
    address,
    reason,
    forAnotherRequest,
    signedResult: '',
  });
  const request = readRequest(requestText);
  if (request === null) return invalid('The request is not a Cosmos request');
  const senders = request.msgs.map((message) => message.value.from_address ?? '');
  const sender = bech32Address(senders[0] ?? '');
  if (!('value' in sender)) return invalid("The request's sender address is not readable");
  const signed = readSigned(signedText);
  if (typeof signed === 'string') return invalid(signed);
  const address = cosmosAddressOf(signed.publicKey, sender.value.prefix);
  const signature = secp256k1.Signature.fromBytes(signed.signature, 'compact');
  if (signature.hasHighS()) return invalid("The signature's S is not in its low form", address);
  const digest = sha256(utf8.encode(requestText));
  if (!secp256k1.verify(signed.signature, digest, signed.publicKey, { prehash: false })) {
    return invalid('The signature does not match the request', address, true);
  }
  if (!senders.every((from) => from === address)) {
    return invalid('The request was signed by another account', address);
  }
  const signedResult = JSON.stringify({
    signature: base64.encode(signed.signature),
    publicKey: { type: PUBLIC_KEY_TYPE, value: base64.encode(signed.publicKey) },
  });
  return { valid: true, address, reason: '', forAnotherRequest: false, signedResult };
}
