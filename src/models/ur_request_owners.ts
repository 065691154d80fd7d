// The owners of a UR sign request across every vault: the wallets at the path it names, under
// the master key fingerprint it names, with its address where it names one. Loaded with the UR
// pages, not the first screen.
import { bytesToHex } from '@noble/hashes/utils.js';
import { NotFromWalletError, SigningError } from '../core/signing/signing_error';
import { COSMOS_SIGN_REQUEST, decodeCosmosSignRequest } from '../core/ur/cosmos_sign_request';
import { pathText, type CryptoKeypath } from '../core/ur/crypto_keypath';
import { decodeEthSignRequest, ETH_SIGN_REQUEST } from '../core/ur/eth_sign_request';
import type { Ur } from '../core/ur/ur';
import type { Wallet } from './wallet';
import { accountPublicKey } from '../core/keys/key_derivation';
import {
  UNSUPPORTED_REQUEST,
  readWalletRequest,
  type RequestSigner,
} from '../core/ur/wallet_requests';
import { everyWallet, ownersOf, type OwnedWallet, type RequestOwners } from './request_owners';
import type { CorvelVault } from './vault';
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
function namedSigner(ur: Ur): string {
  const named = (address: string | null, path: CryptoKeypath | undefined) =>
    address ?? (path === undefined ? '' : pathText(path.components));
  try {
    if (ur.type === ETH_SIGN_REQUEST) {
      const request = decodeEthSignRequest(ur.cbor);
      const address = request.address === null ? null : '0x' + bytesToHex(request.address);
      return named(address, request.derivationPath);
    }
    const request = decodeCosmosSignRequest(ur.cbor);
    return named(request.addresses?.[0] ?? null, request.derivationPaths[0]);
  } catch (error) {
    throw new SigningError('BadRequest', 'This request cannot be read', error);
  }
}

/**
 * Throws a `SigningError` (its message shown as it stands) for a UR that is no sign request or
 * cannot be read. A wallet that the request names but cannot sign it (a data type not supported)
 * counts as an owner: its page then says why.
 */
export async function urRequestOwners(
  vaults: readonly CorvelVault[],
  ur: Ur,
): Promise<RequestOwners> {
  if (ur.type !== ETH_SIGN_REQUEST && ur.type !== COSMOS_SIGN_REQUEST) {
    throw new SigningError('UnsupportedRequest', UNSUPPORTED_REQUEST);
  }
  const named = namedSigner(ur);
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
  const owners: OwnedWallet[] = [];
  for (const owned of everyWallet(vaults)) {
    const signer = await signerOf(owned.wallet, fingerprintOf).catch(() => null);
    if (signer === null) continue;
    try {
      readWalletRequest(ur, signer);
    } catch (error) {
      if (error instanceof NotFromWalletError) continue;
    }
    owners.push(owned);
  }
  return ownersOf(named, owners);
}
