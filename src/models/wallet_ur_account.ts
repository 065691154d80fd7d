// A wallet of the vault as an online wallet sees it over UR: the code that connects it, and a
// scanned request made ready for review with the signing that "Accept" runs.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { addressOfPublicKey, addressText } from '../core/keys/eth_address';
import { accountPublicKey, cosmosKeyPair } from '../core/keys/key_derivation';
import { walletKey } from '../core/signing/ethereum_offline_signer';
import { NotFromWalletError, SigningError } from '../core/signing/signing_error';
import {
  cosmosAminoReview,
  signCosmosAmino,
  type CosmosAminoReview,
} from '../core/signing/ur_requests/cosmos_amino_request';
import {
  ethRequestReview,
  type EthRequestReview,
} from '../core/signing/ur_requests/eth_request_review';
import type { TokenBook } from '../core/signing/token_list';
import { signEthRequest } from '../core/signing/ur_requests/eth_request_signer';
import { urPartsToPlay, type Ur } from '../core/ur/ur';
import {
  cosmosConnectionUr,
  ethereumAccountPath,
  ethereumConnectionUr,
} from '../core/ur/wallet_connection';
import {
  cosmosSignatureUr,
  ethSignatureUr,
  readWalletRequest,
  type RequestSigner,
} from '../core/ur/wallet_requests';
import type { Wallet } from './wallet';

/** Bytes of one animated part: small enough for a phone's camera to read at arm's length. */
const FRAGMENT_LENGTH = 200;

/** The chain a wallet of the "Ethereum" network signs for. */
const ETHEREUM_MAINNET = 1n;

const noConnection = () =>
  new SigningError('UnsupportedRequest', 'This wallet cannot be connected');

/** The wallet's network and its full derivation path; null for a wallet of neither network. */
function signingPath(wallet: Wallet): { network: 'ethereum' | 'cosmos'; path: string } | null {
  const index = wallet.derivationPathIndex;
  if (index === null) return null;
  if (wallet.wallet?.type === 'erc20') return { network: 'ethereum', path: index };
  if (wallet.wallet?.type === 'cosmos' && /^[0-9]+$/.test(index)) {
    return { network: 'cosmos', path: `m/44'/118'/0'/0/${index}` };
  }
  return null;
}

/** The connection code's texts: one UR, or its parts to play in a loop. */
export async function connectionCode(wallet: Wallet): Promise<string[]> {
  const signing = signingPath(wallet);
  if (signing === null || wallet.mnemonic === null) throw noConnection();
  let ur: Ur;
  if (signing.network === 'ethereum') {
    const account = ethereumAccountPath(signing.path);
    if (account === null) throw noConnection();
    ur = ethereumConnectionUr(
      await accountPublicKey(wallet.mnemonic, account.accountPath),
      account,
    );
  } else {
    ur = cosmosConnectionUr(await accountPublicKey(wallet.mnemonic, signing.path), signing.path);
  }
  return urPartsToPlay(ur, FRAGMENT_LENGTH);
}

export type UrRequestReviewData = EthRequestReview | CosmosAminoReview;

export interface PreparedUrRequest {
  readonly review: UrRequestReviewData;
  /** Signs and gives the signature UR's texts to play. */
  readonly sign: () => Promise<string[]>;
}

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
  const { masterFingerprint } = await accountPublicKey(wallet.mnemonic, 'm');
  const signer: RequestSigner = { ...signing, masterFingerprint, address: wallet.publicKey };
  const request = readWalletRequest(ur, signer);
  const play = (signature: Ur) => urPartsToPlay(signature, FRAGMENT_LENGTH);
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
  const review = cosmosAminoReview(request.signBytes, wallet.wallet?.prefix ?? null);
  // The key is the wallet's; the document must say so too, or the chain would refuse it.
  const messages = review.transfer.msgs;
  if (messages.length === 0 || !messages.every((m) => m.value.from_address === wallet.publicKey)) {
    throw new NotFromWalletError();
  }
  const mnemonic = wallet.mnemonic;
  const index = wallet.derivationPathIndex ?? '';
  return {
    review,
    sign: async () => {
      if (!review.signable) throw new SigningError('BadRequest', 'This request cannot be signed');
      const keys = await cosmosKeyPair(mnemonic.split(' '), index);
      try {
        const signature = signCosmosAmino(keys.privateKey, request.signBytes);
        return play(cosmosSignatureUr(request.requestId, signature, keys.publicKey));
      } finally {
        keys.privateKey.fill(0);
      }
    },
  };
}
