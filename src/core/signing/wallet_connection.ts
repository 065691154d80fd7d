// The code an online wallet scans to watch a wallet of the vault: for Ethereum the account key
// (the path's first three levels) with its chain code, so the wallet derives the addresses below
// it; for Cosmos the wallet's own key at its full path. Public keys only.
import { ArgumentError } from '../errors';
import { encodeHdKey, CRYPTO_HDKEY, type CryptoHdKey } from '../ur/crypto_hdkey';
import { pathComponents, pathText, type PathComponent } from '../ur/crypto_keypath';
import { CRYPTO_MULTI_ACCOUNTS, encodeMultiAccounts } from '../ur/crypto_multi_accounts';
import type { Ur } from '../ur/ur';

export const CONNECTION_NAME = 'Corvel';

/** Where an Ethereum wallet's account key sits and how its addresses hang below it. */
export interface EthereumAccountPath {
  /** "m/44'/60'/0'" for the default path. */
  readonly accountPath: string;
  /** The fourth level and a wildcard: "0/*" for the default path. */
  readonly children: readonly PathComponent[];
}

/** Null when the path is not of the five-level account form an online wallet can derive. */
export function ethereumAccountPath(walletPath: string): EthereumAccountPath | null {
  let components: PathComponent[];
  try {
    components = pathComponents(walletPath);
  } catch (error) {
    if (error instanceof ArgumentError) return null;
    throw error;
  }
  const [purpose, coin, account, change, index] = components;
  if (components.length !== 5 || !purpose || !coin || !account || !change || !index) return null;
  if (![purpose, coin, account].every((c) => c.hardened) || change.hardened || index.hardened) {
    return null;
  }
  if (!walletPath.startsWith('m/')) return null;
  return {
    accountPath: pathText([purpose, coin, account]),
    children: [change, { index: null, hardened: false }],
  };
}

export interface ConnectionKey {
  readonly masterFingerprint: number;
  /** The key at the account path (Ethereum) or at the wallet's full path (Cosmos). */
  readonly publicKey: Uint8Array;
  readonly chainCode: Uint8Array;
}

export function ethereumConnectionUr(key: ConnectionKey, path: EthereumAccountPath): Ur {
  const hdKey: CryptoHdKey = {
    keyData: key.publicKey,
    chainCode: key.chainCode,
    origin: {
      components: pathComponents(path.accountPath),
      sourceFingerprint: key.masterFingerprint,
      depth: null,
    },
    children: { components: path.children, sourceFingerprint: null, depth: null },
    parentFingerprint: null,
    name: CONNECTION_NAME,
    note: 'account.standard',
  };
  return { type: CRYPTO_HDKEY, cbor: encodeHdKey(hdKey) };
}

export function cosmosConnectionUr(key: ConnectionKey, walletPath: string): Ur {
  const hdKey: CryptoHdKey = {
    keyData: key.publicKey,
    chainCode: null,
    origin: {
      components: pathComponents(walletPath),
      sourceFingerprint: key.masterFingerprint,
      depth: null,
    },
    children: null,
    parentFingerprint: null,
    name: null,
    note: null,
  };
  return {
    type: CRYPTO_MULTI_ACCOUNTS,
    cbor: encodeMultiAccounts({
      masterFingerprint: key.masterFingerprint,
      keys: [hdKey],
      device: CONNECTION_NAME,
    }),
  };
}
