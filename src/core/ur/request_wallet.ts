// Which wallet a scanned UR sign request names: the vault by its master fingerprint, the key by
// its full path, and, when the request names them, the addresses. A request is for a wallet only
// when every one of them is that wallet's; any other is refused before it is reviewed.
import { bytesToHex } from '@noble/hashes/utils.js';
import { bech32 } from '@scure/base';
import { COSMOS_SIGN_REQUEST, decodeCosmosSignRequest } from './cosmos_sign_request';
import { pathComponents, pathText, type CryptoKeypath } from './crypto_keypath';
import { decodeEthSignRequest, ETH_SIGN_REQUEST } from './eth_sign_request';
import type { Ur } from './ur';

/** A wallet as a request may name it. */
export interface RequestSigner {
  readonly network: 'ethereum' | 'cosmos';
  readonly masterFingerprint: number;
  /** The wallet's full derivation path, "m/44'/60'/0'/0/0" or "m/44'/118'/0'/0/3". */
  readonly path: string;
  /** The wallet's address as it shows it: "0x" and 40 digits, or bech32. */
  readonly address: string;
}

/** The wallet a request names; null for a UR that is no sign request read here. */
export interface NamedWallet {
  readonly network: 'ethereum' | 'cosmos';
  readonly keypaths: readonly CryptoKeypath[];
  /** Null when the request names none. */
  readonly addresses: readonly string[] | null;
}

/** Throws `UrError` for a sign request that cannot be read. */
export function namedWallet(ur: Ur): NamedWallet | null {
  if (ur.type === ETH_SIGN_REQUEST) {
    const request = decodeEthSignRequest(ur.cbor);
    return {
      network: 'ethereum',
      keypaths: [request.derivationPath],
      addresses: request.address === null ? null : ['0x' + bytesToHex(request.address)],
    };
  }
  if (ur.type === COSMOS_SIGN_REQUEST) {
    const request = decodeCosmosSignRequest(ur.cbor);
    return { network: 'cosmos', keypaths: request.derivationPaths, addresses: request.addresses };
  }
  return null;
}

export function isRequestFor(named: NamedWallet, signer: RequestSigner): boolean {
  const [keypath, ...others] = named.keypaths;
  return (
    named.network === signer.network &&
    keypath !== undefined &&
    others.length === 0 &&
    keypath.sourceFingerprint === signer.masterFingerprint &&
    pathText(keypath.components) === pathText(pathComponents(signer.path)) &&
    (named.addresses === null || named.addresses.every((a) => isAddressOf(a, signer)))
  );
}

/**
 * Ethereum addresses are compared without their checksum casing; online wallets name a Cosmos
 * account by its bech32 address or (older ones) its bytes in hex.
 */
function isAddressOf(named: string, signer: RequestSigner): boolean {
  const address = signer.address.toLowerCase();
  if (named.toLowerCase() === address) return true;
  if (signer.network !== 'cosmos') return false;
  try {
    const bytes = bech32.fromWords(bech32.decode(address as `${string}1${string}`, 90).words);
    return named.toLowerCase().replace(/^0x/, '') === bytesToHex(Uint8Array.from(bytes));
  } catch {
    return false;
  }
}

/** The one of `signers` a request is for, or null. */
export function requestSigner<T extends RequestSigner>(ur: Ur, signers: readonly T[]): T | null {
  const named = namedWallet(ur);
  return named === null ? null : (signers.find((signer) => isRequestFor(named, signer)) ?? null);
}
