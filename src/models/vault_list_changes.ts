// The vault repository's changes, as pure functions of a vault list. The same change is applied to
// the snapshot and to the database as stored at write time, so each finds its vault by `masterKey`
// and its wallet by value. A change that finds nothing to change returns the very list it was given.
import { CorvelVault } from './vault';
import type { Wallet } from './wallet';

export type VaultListChange = (list: readonly CorvelVault[]) => readonly CorvelVault[];

/** `list` with `changes` applied in order. */
export function applyChanges(
  changes: readonly VaultListChange[],
  list: readonly CorvelVault[],
): readonly CorvelVault[] {
  return changes.reduce((vaults, change) => change(vaults), list);
}

/** Appends `vault` unless a vault with its mnemonic is listed. */
export function appendVault(vault: CorvelVault): VaultListChange {
  return (list) =>
    list.some((listed) => listed.masterKey === vault.masterKey) ? list : [...list, vault];
}

/** Renames every vault with this mnemonic; each keeps its wallets. */
export function renameVault(masterKey: string | null, name: string): VaultListChange {
  return eachVault(masterKey, (vault) =>
    vault.name === name
      ? vault
      : new CorvelVault(name, vault.masterKey, vault.wallets, vault.backupChecked),
  );
}

/** Marks every vault with this mnemonic as one whose words were written back. */
export function markBackupChecked(masterKey: string | null): VaultListChange {
  return eachVault(masterKey, (vault) =>
    vault.backupChecked ? vault : new CorvelVault(vault.name, vault.masterKey, vault.wallets, true),
  );
}

/** Drops every vault with this mnemonic. */
export function removeVault(masterKey: string | null): VaultListChange {
  return (list) => {
    const kept = list.filter((listed) => listed.masterKey !== masterKey);
    return kept.length === list.length ? list : kept;
  };
}

/** Appends `wallet` to every vault with this mnemonic that has a wallet list. */
export function appendWallet(masterKey: string | null, wallet: Wallet): VaultListChange {
  return eachVault(masterKey, (vault) =>
    vault.wallets === null ? vault : withWallets(vault, [...vault.wallets, wallet]),
  );
}

/**
 * Puts `edited` in the place of the first wallet equal to `wallet` (two equal wallets are
 * interchangeable), in every vault with this mnemonic; a vault without one is left as it is.
 */
export function replaceWallet(
  masterKey: string | null,
  wallet: Wallet,
  edited: Wallet,
): VaultListChange {
  return eachWalletList(masterKey, wallet, (wallets, at) => wallets.with(at, edited));
}

/** Drops the first wallet equal to `wallet` from every vault with this mnemonic. */
export function removeWallet(masterKey: string | null, wallet: Wallet): VaultListChange {
  return eachWalletList(masterKey, wallet, (wallets, at) => wallets.toSpliced(at, 1));
}

function eachVault(
  masterKey: string | null,
  change: (vault: CorvelVault) => CorvelVault,
): VaultListChange {
  return (list) => {
    const changed = list.map((vault) => (vault.masterKey === masterKey ? change(vault) : vault));
    return changed.every((vault, at) => vault === list[at]) ? list : changed;
  };
}

function eachWalletList(
  masterKey: string | null,
  wallet: Wallet,
  change: (wallets: readonly Wallet[], at: number) => Wallet[],
): VaultListChange {
  const stored = walletText(wallet);
  return eachVault(masterKey, (vault) => {
    const at = vault.wallets?.findIndex((listed) => walletText(listed) === stored) ?? -1;
    return vault.wallets === null || at < 0 ? vault : withWallets(vault, change(vault.wallets, at));
  });
}

/** A wallet as the database stores it: equal texts are the same wallet. */
function walletText(wallet: Wallet): string {
  return JSON.stringify(wallet.toJson());
}

function withWallets(vault: CorvelVault, wallets: Wallet[]): CorvelVault {
  return new CorvelVault(vault.name, vault.masterKey, wallets, vault.backupChecked);
}
