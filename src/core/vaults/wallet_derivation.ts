// Deriving a vault's wallets: the records the add-wallet sheet makes and the edit dialog re-derives,
// with the key and address texts each network type stores.
import { cosmosDerivation, decimalListText, ethereumDerivation } from '../keys/key_derivation';
import { KeyDerivationError } from '../keys/key_derivation_error';
import { Wallet, type SupportedWallets } from '../../models/wallet';

/** The last step of the first Cosmos key, m/44'/118'/0'/0/0. */
export const firstCosmosIndex = '0';
/** The whole path of the first Ethereum key. */
export const firstEthereumPath = "m/44'/60'/0'/0/0";

/** The sheet picks the derivation by the entry's name, not its type: only "Ethereum" is Ethereum. */
const ethereumEntryName = 'Ethereum';

interface DerivedKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The new wallet of `entry` for the vault's mnemonic. Rejects, making nothing, when the derivation
 * fails (a mnemonic that fails the BIP-39 check gets no Cosmos wallet).
 */
export async function deriveWallet(
  masterKey: string | null,
  entry: SupportedWallets,
): Promise<Wallet> {
  const ethereum = entry.name === ethereumEntryName;
  const path = ethereum ? firstEthereumPath : firstCosmosIndex;
  const keys = ethereum
    ? await ethereumKeys(masterKey, path)
    : await cosmosKeys(masterKey, entry.prefix, path);
  return new Wallet({
    name: entry.name,
    // The entry itself: the rows are frozen values, so sharing one is safe.
    wallet: entry,
    publicKey: keys.publicKey,
    privateKey: keys.privateKey,
    mnemonic: masterKey,
    derivationPathIndex: path,
  });
}

/** What the edit dialog hands over: the texts of its two fields. */
export interface WalletEdit {
  name: string;
  path: string;
}

/**
 * `wallet` renamed and derived again at the edited path, as a new wallet; null when its network type
 * has no derivation here (nothing changes). A rejected path or mnemonic rejects, making nothing.
 */
export async function editWallet(
  wallet: Wallet,
  masterKey: string | null,
  edit: WalletEdit,
): Promise<Wallet | null> {
  const entry = wallet.wallet;
  let keys: DerivedKeys;
  if (entry?.type === 'erc20') keys = await ethereumKeys(masterKey, edit.path);
  else if (entry?.type === 'cosmos') keys = await cosmosKeys(masterKey, entry.prefix, edit.path);
  else return null;
  return new Wallet({
    ...wallet,
    name: edit.name,
    privateKey: keys.privateKey,
    publicKey: keys.publicKey,
    derivationPathIndex: edit.path,
  });
}

/**
 * `wallet` as an edit that `editWallet` rejected leaves it, or null when unchanged: an Ethereum
 * wallet's new name is set before its key is derived, so it stays; a Cosmos wallet keeps everything.
 */
export function afterRejectedEdit(
  wallet: Wallet,
  masterKey: string | null,
  edit: WalletEdit,
): Wallet | null {
  const renamed =
    wallet.wallet?.type === 'erc20' && typeof masterKey === 'string' && wallet.name !== edit.name;
  return renamed ? new Wallet({ ...wallet, name: edit.name }) : null;
}

async function ethereumKeys(masterKey: string | null, path: string): Promise<DerivedKeys> {
  const keys = await ethereumDerivation(mnemonicText(masterKey), path);
  return { publicKey: keys.address, privateKey: keys.privateKey };
}

async function cosmosKeys(
  masterKey: string | null,
  prefix: string | null,
  index: string,
): Promise<DerivedKeys> {
  if (prefix === null) throw new KeyDerivationError('BadPrefix', 'The network has no prefix');
  const keys = await cosmosDerivation(mnemonicText(masterKey).split(' '), prefix, index);
  try {
    return { publicKey: keys.address, privateKey: decimalListText(keys.privateKey) };
  } finally {
    keys.privateKey.fill(0);
  }
}

function mnemonicText(masterKey: string | null): string {
  if (typeof masterKey !== 'string') {
    throw new KeyDerivationError('BadMnemonic', 'The vault has no mnemonic');
  }
  return masterKey;
}
