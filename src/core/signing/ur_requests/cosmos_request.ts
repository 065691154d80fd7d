// A Cosmos sign request from an online wallet, in any sign mode the wallet sends: its review,
// and its signature over the very bytes that were reviewed.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { expectBytes } from '../../input_checks';
import { COSMOS_DIRECT, COSMOS_MESSAGE, type CosmosDataType } from '../../ur/cosmos_sign_request';
import {
  readAminoSignDoc,
  readArbitraryMessage,
  type ArbitraryMessage,
} from '../cosmos_messages/amino_sign_doc';
import {
  cosmosSignReview,
  type CosmosAccount,
  type CosmosSignReview,
} from '../cosmos_messages/cosmos_sign_review';
import type { CosmosSignDoc } from '../cosmos_messages/cosmos_sign_doc';
import { isDirectTransaction, readDirectSignDoc } from '../cosmos_messages/direct_sign_doc';
import { NotFromWalletError, SigningError } from '../signing_error';
import type { EthRequestReview } from './eth_request_review';
import { personalMessageReview } from './personal_message';

export type CosmosRequestReview = CosmosSignReview | Extract<EthRequestReview, { kind: 'message' }>;

function looksLikeTransaction(data: Uint8Array): boolean {
  try {
    readAminoSignDoc(data);
    return true;
  } catch {
    return isDirectTransaction(data);
  }
}

/** Shown as an Ethereum personal message is, and warned about when its bytes read as a transaction. */
function messageReview({ data }: ArbitraryMessage): CosmosRequestReview {
  const review = personalMessageReview(data);
  return {
    ...review,
    warnings: [
      ...review.warnings,
      ...(looksLikeTransaction(data)
        ? ['This message reads as a transaction: signing it may sign that transaction.']
        : []),
    ],
  };
}

type ReadRequest =
  | { readonly kind: 'doc'; readonly doc: CosmosSignDoc }
  | { readonly kind: 'message'; readonly message: ArbitraryMessage };

function readRequest(dataType: CosmosDataType, signBytes: Uint8Array): ReadRequest {
  if (dataType === COSMOS_MESSAGE) {
    return { kind: 'message', message: readArbitraryMessage(signBytes) };
  }
  const read = dataType === COSMOS_DIRECT ? readDirectSignDoc : readAminoSignDoc;
  return { kind: 'doc', doc: read(signBytes) };
}

/**
 * The review of `signBytes` for `account`. Throws `NotFromWalletError` when another account
 * must sign it, or a `SigningError` when the bytes are no document of their data type.
 */
export function cosmosRequestReview(
  dataType: CosmosDataType,
  signBytes: Uint8Array,
  account: CosmosAccount,
): CosmosRequestReview {
  const read = readRequest(dataType, signBytes);
  if (read.kind === 'doc') return cosmosSignReview(read.doc, account);
  if (read.message.signer !== account.address) throw new NotFromWalletError();
  return messageReview(read.message);
}

/**
 * 64 bytes r ‖ s, ECDSA secp256k1 over SHA-256(signBytes), low S, RFC 6979: the same in every
 * sign mode. The bytes are read again first, so only a document the review can show is signed.
 */
export function signCosmosRequest(
  privateKey: Uint8Array,
  dataType: CosmosDataType,
  signBytes: Uint8Array,
): Uint8Array {
  expectBytes(privateKey, 'privateKey', 32);
  readRequest(dataType, signBytes);
  try {
    return secp256k1.sign(sha256(signBytes), privateKey, { prehash: false });
  } catch (error) {
    throw new SigningError('SigningFailed', 'The request could not be signed', error);
  }
}
