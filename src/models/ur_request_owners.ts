// The owners of a UR sign request across every vault: the wallets at the path it names, under
// the master key fingerprint it names, with its address where it names one. Loaded with the UR
// pages, not the first screen.
import { accountPublicKey } from '../core/keys/key_derivation';
import { SigningError } from '../core/signing/signing_error';
import { pathText } from '../core/ur/crypto_keypath';
import {
  isRequestFor,
  namedWallet,
  type NamedWallet,
  type RequestSigner,
} from '../core/ur/request_wallet';
import type { Ur } from '../core/ur/ur';
import { UNSUPPORTED_REQUEST } from '../core/ur/wallet_requests';
import { everyWallet, ownersOf, type RequestOwners } from './request_owners';
import type { CorvelVault } from './vault';
import type { Wallet } from './wallet';
import { signingPath } from './wallet_ur_account';

/** What a UR request must name to be for `wallet`; null for a wallet that signs none. */
async function signerOf(
  wallet: Wallet,
  fingerprintOf: (mnemonic: string) => Promise<number>,
): Promise<RequestSigner | null> {
  const signing = signingPath(wallet);
  if (signing === null || wallet.mnemonic === null || wallet.publicKey === null) return null;
  const masterFingerprint = await fingerprintOf(wallet.mnemonic);
  return { ...signing, masterFingerprint, address: wallet.publicKey };
}

/** What the request names its signer by: its address, or else its derivation path. */
function namedSigner(named: NamedWallet): string {
  const [keypath] = named.keypaths;
  return named.addresses?.[0] ?? (keypath === undefined ? '' : pathText(keypath.components));
}

/**
 * Throws a `SigningError` (its message shown as it stands) for a UR that is no sign request or
 * cannot be read. Each owner's page then reviews the request, or says why it cannot.
 */
export async function urRequestOwners(
  vaults: readonly CorvelVault[],
  ur: Ur,
): Promise<RequestOwners> {
  let named: NamedWallet | null;
  try {
    named = namedWallet(ur);
  } catch (error) {
    throw new SigningError('BadRequest', 'This request cannot be read', error);
  }
  if (named === null) throw new SigningError('UnsupportedRequest', UNSUPPORTED_REQUEST);
  // One derivation of the master key per mnemonic, however many wallets it has.
  const fingerprints = new Map<string, Promise<number>>();
  const fingerprintOf = (mnemonic: string) => {
    let fingerprint = fingerprints.get(mnemonic);
    if (fingerprint === undefined) {
      fingerprint = accountPublicKey(mnemonic, 'm').then((root) => root.masterFingerprint);
      fingerprints.set(mnemonic, fingerprint);
    }
    return fingerprint;
  };
  const owners = [];
  for (const owned of everyWallet(vaults)) {
    const signer = await signerOf(owned.wallet, fingerprintOf).catch(() => null);
    if (signer !== null && isRequestFor(named, signer)) owners.push(owned);
  }
  return ownersOf(namedSigner(named), owners);
}
