// Cosmos requests are signed offline exactly as received: SHA-256 of the request text, then ECDSA.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64 } from '@scure/base';
import { CosmosTransfer } from '../../models/cosmos_transfer';
import { isJsonObject, RecordDecodeError } from '../../models/json_fields';
import { parseRequestJson } from '../../models/request_json';
import type { Wallet } from '../../models/wallet';
import { expectText } from '../input_checks';
import { cosmosKeyPair } from '../keys/key_derivation';
import { cosmosRefusals, UnshowableRequestError } from './cosmos_refusals';
import { NotFromWalletError, SigningError } from './signing_error';

export interface CosmosSignedResult {
  /** Base64 of r‖s, 32 bytes each. */
  signature: string;
  publicKey: { type: '/cosmos.crypto.secp256k1.PubKey'; value: string };
}

const utf8 = new TextEncoder();

export const TranscationofflineSignerMobile = {
  /** Signs with the key at m/44'/118'/0'/0/index; RFC 6979 nonce and low-S, as noble defaults. */
  async signMobileTxData(
    mnemonic: string,
    derivationPathIndex: string,
    requestText: string,
  ): Promise<CosmosSignedResult> {
    const digest = sha256(utf8.encode(expectText(requestText, 'requestText')));
    const { privateKey, publicKey } = await cosmosKeyPair(
      expectText(mnemonic, 'mnemonic').split(' '),
      derivationPathIndex,
    );
    try {
      const signature = secp256k1.sign(digest, privateKey, { prehash: false });
      return {
        signature: base64.encode(signature),
        publicKey: { type: '/cosmos.crypto.secp256k1.PubKey', value: base64.encode(publicKey) },
      };
    } catch (error) {
      throw new SigningError('SigningFailed', 'The request could not be signed', error);
    } finally {
      privateKey.fill(0);
    }
  },
};

/** The Cosmos record of the very text that is signed, so what is checked is what is signed. */
function cosmosTransferOf(requestText: string): CosmosTransfer {
  try {
    const request = parseRequestJson(expectText(requestText, 'requestText'));
    if (isJsonObject(request) && request['network'] === 'cosmos') {
      return CosmosTransfer.fromJson(request);
    }
  } catch (error) {
    if (!(error instanceof RecordDecodeError)) throw error;
    throw new SigningError('BadRequest', 'The request is not a readable Cosmos request', error);
  }
  throw new SigningError('BadRequest', 'The request is not a Cosmos request');
}

/**
 * What the review screen calls: signs only a request whose every message is sent from the
 * wallet's address and that the review can show as it is (`cosmosRefusals`), and returns the
 * compact JSON of the signed result. Both are read from `requestText` itself, the text that is
 * signed.
 */
export async function signCosmosTransfer(wallet: Wallet, requestText: string): Promise<string> {
  const address = wallet.publicKey;
  const transfer = cosmosTransferOf(requestText);
  const messages = transfer.msgs;
  // A request with no message names no sender, so it is not the wallet's either.
  if (
    address === null ||
    messages.length === 0 ||
    !messages.every((message) => message.value.from_address === address)
  ) {
    throw new NotFromWalletError();
  }
  const refusals = cosmosRefusals(transfer, wallet.wallet?.prefix ?? null);
  if (refusals.length > 0) throw new UnshowableRequestError(refusals);
  if (wallet.mnemonic === null || wallet.derivationPathIndex === null) {
    throw new SigningError('MissingField', 'The wallet has no mnemonic or path index');
  }
  const signed = await TranscationofflineSignerMobile.signMobileTxData(
    wallet.mnemonic,
    wallet.derivationPathIndex,
    requestText,
  );
  return JSON.stringify(signed);
}
