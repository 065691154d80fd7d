// A scanned UR sign request read for one wallet: only a request made for this vault's key at
// this wallet's path goes on to review; the signature goes back under the request's id.
import { NotFromWalletError, SigningError } from '../signing/signing_error';
import type { EthSignInput } from '../signing/ur_requests/eth_sign_input';
import {
  COSMOS_AMINO,
  COSMOS_DIRECT,
  COSMOS_MESSAGE,
  COSMOS_SIGNATURE,
  decodeCosmosSignRequest,
  encodeCosmosSignature,
  type CosmosDataType,
} from './cosmos_sign_request';
import { isRequestFor, namedWallet, type RequestSigner } from './request_wallet';
import {
  decodeEthSignRequest,
  encodeEthSignature,
  ETH_SIGN_REQUEST,
  ETH_SIGNATURE,
} from './eth_sign_request';
import type { Ur } from './ur';
import { UrError } from './ur_error';

export type { RequestSigner } from './request_wallet';

/**
 * The kind tells which signer and which reply encoder apply. Only an Ethereum request may come
 * without an id, and that null is handed on to ethSignatureUr as it is.
 */
export type WalletRequest =
  | {
      readonly kind: 'ethereum';
      readonly requestId: Uint8Array | null;
      readonly input: EthSignInput;
    }
  | {
      readonly kind: 'cosmos';
      readonly requestId: Uint8Array;
      readonly dataType: CosmosDataType;
      readonly signBytes: Uint8Array;
    };

export const UNSUPPORTED_REQUEST = 'This request type is not supported yet';

/**
 * A function rather than a shared constant, so each throw gets an error with its own stack.
 */
const unsupported = () => new SigningError('UnsupportedRequest', UNSUPPORTED_REQUEST);

const COSMOS_DATA_TYPES: readonly number[] = [COSMOS_AMINO, COSMOS_DIRECT, COSMOS_MESSAGE];

/** Throws `NotFromWalletError`, or a `SigningError` whose message the page shows as it stands. */
export function readWalletRequest(ur: Ur, signer: RequestSigner): WalletRequest {
  // Only a UrError, meaning unreadable content, is turned into BadRequest, with the original kept
  // as its cause. NotFromWalletError and the unsupported error pass through unchanged.
  try {
    return readRequest(ur, signer);
  } catch (error) {
    if (!(error instanceof UrError)) throw error;
    throw new SigningError('BadRequest', 'This request cannot be read', error);
  }
}

function readRequest(ur: Ur, signer: RequestSigner): WalletRequest {
  const named = namedWallet(ur);
  if (named === null) throw unsupported();
  // Ownership is settled before the data to sign is decoded here, so a request for another wallet
  // ends at this line.
  if (!isRequestFor(named, signer)) throw new NotFromWalletError();
  if (ur.type === ETH_SIGN_REQUEST) {
    const { requestId, dataType, signData, chainId } = decodeEthSignRequest(ur.cbor);
    return { kind: 'ethereum', requestId, input: { dataType, signData, chainId } };
  }
  // Any type but the Ethereum one gets here and is read as Cosmos, so namedWallet has to return
  // null for types that are neither.
  const request = decodeCosmosSignRequest(ur.cbor);
  // The cast proves nothing by itself; the list check below is what makes it true before the value
  // is returned.
  const dataType = request.dataType as CosmosDataType;
  if (!COSMOS_DATA_TYPES.includes(dataType)) throw unsupported();
  return { kind: 'cosmos', requestId: request.requestId, dataType, signBytes: request.signData };
}

export function ethSignatureUr(requestId: Uint8Array | null, signature: Uint8Array): Ur {
  return { type: ETH_SIGNATURE, cbor: encodeEthSignature({ requestId, signature, origin: null }) };
}

/**
 * Unlike the Ethereum reply, this one needs an id and also carries the public key.
 */
export function cosmosSignatureUr(
  requestId: Uint8Array,
  signature: Uint8Array,
  publicKey: Uint8Array,
): Ur {
  return {
    type: COSMOS_SIGNATURE,
    cbor: encodeCosmosSignature({ requestId, signature, publicKey }),
  };
}
