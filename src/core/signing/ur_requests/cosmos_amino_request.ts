// A Cosmos sign request in amino form: the review of its sign document, and its signature.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { CosmosTransfer } from '../../../models/cosmos_transfer';
import type { JsonObject } from '../../../models/json_fields';
import { expectBytes } from '../../input_checks';
import { cosmosRefusals } from '../cosmos_refusals';
import { cosmosReview, type CosmosReview } from '../cosmos_review';
import { SigningError } from '../signing_error';
import { readAminoSignDoc } from './amino_sign_doc';

/** The Cosmos review, with what its page draws the rows from. */
export interface CosmosAminoReview extends CosmosReview {
  readonly kind: 'cosmos-amino';
  readonly request: JsonObject;
  readonly transfer: CosmosTransfer;
  /** False when the review refuses it (the warnings say why): "Accept" must sign nothing. */
  readonly signable: boolean;
}

/**
 * The sign bytes must be canonical StdSignDoc JSON (sorted keys, no spaces); else SigningError.
 * `prefix` is the bech32 prefix of the wallet's network (null: none), as for `cosmosReview`.
 */
export function cosmosAminoReview(signBytes: Uint8Array, prefix: string | null): CosmosAminoReview {
  const { request, transfer } = readAminoSignDoc(signBytes);
  return {
    ...cosmosReview(request, transfer, prefix),
    kind: 'cosmos-amino',
    request,
    transfer,
    signable: cosmosRefusals(transfer, prefix).length === 0,
  };
}

/** 64 bytes r ‖ s, ECDSA secp256k1 over SHA-256(signBytes), low S, RFC 6979. */
export function signCosmosAmino(privateKey: Uint8Array, signBytes: Uint8Array): Uint8Array {
  expectBytes(privateKey, 'privateKey', 32);
  readAminoSignDoc(signBytes);
  try {
    return secp256k1.sign(sha256(signBytes), privateKey, { prehash: false });
  } catch (error) {
    throw new SigningError('SigningFailed', 'The request could not be signed', error);
  }
}
