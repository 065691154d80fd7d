// A scanned UR sign request read for one wallet: only a request made for this vault's key at
// this wallet's path goes on to review; the signature goes back under the request's id.
import { bytesToHex } from '@noble/hashes/utils.js';
import { bech32 } from '@scure/base';
import { NotFromWalletError, SigningError } from '../signing/signing_error';
import type { EthSignInput } from '../signing/ur_requests/eth_sign_input';
import {
  COSMOS_AMINO,
  COSMOS_DIRECT,
  COSMOS_MESSAGE,
  COSMOS_SIGN_REQUEST,
  COSMOS_SIGNATURE,
  decodeCosmosSignRequest,
  encodeCosmosSignature,
  type CosmosDataType,
} from './cosmos_sign_request';
import { pathComponents, pathText, type CryptoKeypath } from './crypto_keypath';
import {
  decodeEthSignRequest,
  encodeEthSignature,
  ETH_SIGN_REQUEST,
  ETH_SIGNATURE,
} from './eth_sign_request';
import type { Ur } from './ur';
import { UrError } from './ur_error';

/** The wallet a request must be for. */
export interface RequestSigner {
  readonly network: 'ethereum' | 'cosmos';
  readonly masterFingerprint: number;
  /** The wallet's full derivation path, "m/44'/60'/0'/0/0" or "m/44'/118'/0'/0/3". */
  readonly path: string;
  /** The wallet's address as it shows it: "0x" and 40 digits, or bech32. */
  readonly address: string;
}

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

const unsupported = () => new SigningError('UnsupportedRequest', UNSUPPORTED_REQUEST);

function isSignersPath(keypath: CryptoKeypath, signer: RequestSigner): boolean {
  return (
    keypath.sourceFingerprint === signer.masterFingerprint &&
    pathText(keypath.components) === pathText(pathComponents(signer.path))
  );
}

const COSMOS_DATA_TYPES: readonly number[] = [COSMOS_AMINO, COSMOS_DIRECT, COSMOS_MESSAGE];

/** Online wallets name a Cosmos account by its bech32 address, or (older ones) its bytes in hex. */
function isCosmosAddress(named: string, address: string): boolean {
  if (named === address) return true;
  try {
    const bytes = bech32.fromWords(bech32.decode(address as `${string}1${string}`, 90).words);
    return named.toLowerCase().replace(/^0x/, '') === bytesToHex(Uint8Array.from(bytes));
  } catch {
    return false;
  }
}

/** Throws `NotFromWalletError`, or a `SigningError` whose message the page shows as it stands. */
export function readWalletRequest(ur: Ur, signer: RequestSigner): WalletRequest {
  try {
    return readRequest(ur, signer);
  } catch (error) {
    if (!(error instanceof UrError)) throw error;
    throw new SigningError('BadRequest', 'This request cannot be read', error);
  }
}

function readRequest(ur: Ur, signer: RequestSigner): WalletRequest {
  if (ur.type === ETH_SIGN_REQUEST) {
    const request = decodeEthSignRequest(ur.cbor);
    // A request may also name the address; when it does, it must be this wallet's.
    const address = request.address === null ? null : '0x' + bytesToHex(request.address);
    const named = address === null || address === signer.address.toLowerCase();
    if (signer.network !== 'ethereum' || !isSignersPath(request.derivationPath, signer) || !named) {
      throw new NotFromWalletError();
    }
    const { dataType, signData, chainId } = request;
    return {
      kind: 'ethereum',
      requestId: request.requestId,
      input: { dataType, signData, chainId },
    };
  }
  if (ur.type === COSMOS_SIGN_REQUEST) {
    const request = decodeCosmosSignRequest(ur.cbor);
    const [path, ...others] = request.derivationPaths;
    const named =
      request.addresses === null ||
      request.addresses.every((address) => isCosmosAddress(address, signer.address));
    const forSigner =
      path !== undefined && others.length === 0 && isSignersPath(path, signer) && named;
    if (signer.network !== 'cosmos' || !forSigner) throw new NotFromWalletError();
    const dataType = request.dataType as CosmosDataType;
    if (!COSMOS_DATA_TYPES.includes(dataType)) throw unsupported();
    return { kind: 'cosmos', requestId: request.requestId, dataType, signBytes: request.signData };
  }
  throw unsupported();
}

export function ethSignatureUr(requestId: Uint8Array | null, signature: Uint8Array): Ur {
  return { type: ETH_SIGNATURE, cbor: encodeEthSignature({ requestId, signature, origin: null }) };
}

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
