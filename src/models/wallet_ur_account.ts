// A wallet of the vault as an online wallet sees it over UR: the code that connects it.
import { accountPublicKey } from '../core/keys/key_derivation';
import { SigningError } from '../core/signing/signing_error';
import { urPartsToPlay, type Ur } from '../core/ur/ur';
import {
  cosmosConnectionUr,
  ethereumAccountPath,
  ethereumConnectionUr,
} from '../core/ur/wallet_connection';
import type { Wallet } from './wallet';

/** Bytes of one animated part: small enough for a phone's camera to read at arm's length. */
export const FRAGMENT_LENGTH = 200;

const noConnection = () =>
  new SigningError('UnsupportedRequest', 'This wallet cannot be connected');

/** The wallet's network and its full derivation path; null for a wallet of neither network. */
export function signingPath(
  wallet: Wallet,
): { network: 'ethereum' | 'cosmos'; path: string } | null {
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
