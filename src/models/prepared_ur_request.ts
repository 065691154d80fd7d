// A request scanned from an online wallet made ready for review, with the signing that "Accept"
// runs. It loads with the scan page, not with the first screen.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { addressOfPublicKey, addressText } from '../core/keys/eth_address';
import { accountPublicKey, cosmosKeyPair } from '../core/keys/key_derivation';
import { walletKey } from '../core/signing/ethereum_offline_signer';
import { NotFromWalletError, SigningError } from '../core/signing/signing_error';
import {
  cosmosRequestReview,
  signCosmosRequest,
  type CosmosRequestReview,
} from '../core/signing/ur_requests/cosmos_request';
import {
  ethRequestReview,
  type EthRequestReview,
} from '../core/signing/ur_requests/eth_request_review';
import { signEthRequest } from '../core/signing/ur_requests/eth_request_signer';
import type { TokenBook } from '../core/signing/token_list';
import { urPartsToPlay, type Ur } from '../core/ur/ur';
import {
  cosmosSignatureUr,
  ethSignatureUr,
  readWalletRequest,
  type RequestSigner,
} from '../core/ur/wallet_requests';
import type { Wallet } from './wallet';
import { FRAGMENT_LENGTH, signingPath } from './wallet_ur_account';

/** The chain a wallet of the "Ethereum" network signs for. */
const ETHEREUM_MAINNET = 1n;

export type UrRequestReviewData = EthRequestReview | CosmosRequestReview;

export interface PreparedUrRequest {
  readonly review: UrRequestReviewData;
  /** Signs and gives the signature UR's texts to play. */
  readonly sign: () => Promise<string[]>;
}

const play = (signature: Ur) => urPartsToPlay(signature, FRAGMENT_LENGTH);

/** Throws a `SigningError` (its message shown as it stands) for a request not to be reviewed. */
export async function prepareUrRequest(
  wallet: Wallet,
  ur: Ur,
  tokens: TokenBook,
): Promise<PreparedUrRequest> {
  const signing = signingPath(wallet);
  if (signing === null || wallet.mnemonic === null || wallet.publicKey === null) {
    throw new NotFromWalletError();
  }
  const account = await accountPublicKey(wallet.mnemonic, signing.path);
  const signer: RequestSigner = {
    ...signing,
    masterFingerprint: account.masterFingerprint,
    address: wallet.publicKey,
  };
  const request = readWalletRequest(ur, signer);
  if (request.kind === 'ethereum') {
    return {
      review: ethRequestReview(request.input, ETHEREUM_MAINNET, tokens),
      // A rejected promise, never a throw, whatever fails: as the Cosmos signing does.
      sign: () =>
        Promise.resolve().then(() => {
          const key = walletKey(wallet.privateKey);
          try {
            // The key's own address too: it is the signer the online wallet will recover.
            const keyAddress = addressText(addressOfPublicKey(secp256k1.getPublicKey(key, false)));
            if (keyAddress !== wallet.publicKey?.toLowerCase()) throw new NotFromWalletError();
            return play(ethSignatureUr(request.requestId, signEthRequest(key, request.input)));
          } finally {
            key.fill(0);
          }
        }),
    };
  }
  const { dataType, signBytes } = request;
  const review = cosmosRequestReview(dataType, signBytes, {
    prefix: wallet.wallet?.prefix ?? null,
    address: wallet.publicKey,
    publicKey: account.publicKey,
  });
  const mnemonic = wallet.mnemonic;
  const index = wallet.derivationPathIndex ?? '';
  return {
    review,
    sign: async () => {
      if (review.kind === 'cosmos' && !review.signable) {
        throw new SigningError('BadRequest', 'This request cannot be signed');
      }
      const keys = await cosmosKeyPair(mnemonic.split(' '), index);
      try {
        const signature = signCosmosRequest(keys.privateKey, dataType, signBytes);
        return play(cosmosSignatureUr(request.requestId, signature, keys.publicKey));
      } finally {
        keys.privateKey.fill(0);
      }
    },
  };
}
