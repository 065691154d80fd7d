import { mdiPlus } from '@mdi/js';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator } from '../../navigation';
import type { CorvelVault } from '../../models/vault';
import type { VaultNotifier } from '../../models/vault_notifier';
import type { Wallet } from '../../models/wallet';
import type { WalletEditOutcome } from '../../models/wallet_derivation';
import { AppBar } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { DeleteDialog, deleteConfirmed } from '../../widgets/delete_dialog';
import { Icon } from '../../widgets/icon';
import { Options } from '../../widgets/options';
import { ScanFab } from '../../widgets/scan_fab';
import { AddWallets } from './add_wallet';
import { EditWalletDialog } from './edit_wallet_dialog';
import { useVaultNotifier } from '../vaults/use_vault_notifier';
import { WalletDisplay } from './wallet_display';
import { WalletTile } from './wallet_tile';
import './wallet_screen.css';

/** What one build of the list shows: the vault's wallets as they were listed then. */
interface ListBuild {
  wallets: readonly Wallet[];
}

/**
 * The wallets of one vault. Wallet changes are made in place on the vault's own list, so each build
 * of the list writes the store's vault list once: on opening, and after each add, edit or delete.
 */
export function Wallets({ vault, index }: { vault: CorvelVault; index: number }) {
  const navigator = useNavigator();
  const notifier = useVaultNotifier();
  const state = useStoreState(notifier);
  const [build, setBuild] = useState<ListBuild>(() => ({ wallets: [...(vault.wallets ?? [])] }));
  useWriteOncePerBuild(notifier, build, state);

  // A new build only when what is listed changed; `changedInPlace` after an edit of a listed wallet.
  const rebuild = useCallback(
    (changedInPlace = false) =>
      setBuild((shown) => {
        const wallets = vault.wallets ?? [];
        return changedInPlace || !sameWallets(shown.wallets, wallets)
          ? { wallets: [...wallets] }
          : shown;
      }),
    [vault],
  );

  const addWallet = async () => {
    await navigator.showModalBottomSheet(
      (close) => <AddWallets vault={vault} close={close} onAdded={() => rebuild()} />,
      { heightFraction: 0.5 },
    );
    rebuild();
  };

  const editWallet = async (wallet: Wallet) => {
    const outcome = await navigator.showDialog<WalletEditOutcome>((close) => (
      <EditWalletDialog vault={vault} wallet={wallet} close={close} />
    ));
    if (outcome === 'updated') rebuild(true);
  };

  const deleteWallet = async (wallet: Wallet) => {
    const result = await navigator.showDialog<typeof deleteConfirmed>((close) => (
      <DeleteDialog close={close} />
    ));
    if (result !== deleteConfirmed) return;
    const wallets = vault.wallets ?? [];
    const at = wallets.indexOf(wallet);
    if (at >= 0) wallets.splice(at, 1);
    rebuild();
  };

  const openWallet = (wallet: Wallet) => {
    // The record the store lists at this vault's place, as the display signs with the stored vault.
    const listed = notifier.state[index] ?? vault;
    void navigator.push(<WalletDisplay vault={listed} wallet={wallet} />);
  };

  const onSelected = (wallet: Wallet) => (option: Options) => {
    if (option === Options.Edit) void editWallet(wallet);
    else if (option === Options.Delete) void deleteWallet(wallet);
  };

  return (
    <div className="page wallets">
      <AppBar title={vault.name ?? ''} transparent onBack={() => navigator.pop()} />
      <div className="wallets__body">
        {build.wallets.length === 0 ? (
          <div className="wallets__empty">
            <img src="assets/images/empty_wallets.png" alt="" width={120} height={120} />
            <p className="wallets__empty-title">You don&apos;t have any wallets yet</p>
            <p className="wallets__empty-text">
              Click down below to add a new wallet, to this vault
            </p>
            <div className="wallets__empty-action">
              <CustomButton
                style={1}
                textSize={14}
                text="Add wallet"
                action={() => void addWallet()}
              />
            </div>
          </div>
        ) : (
          <ul className="wallets__grid">
            {build.wallets.map((wallet, at) => (
              <li key={at} className="wallets__cell">
                <WalletTile
                  wallet={wallet}
                  onOpen={() => openWallet(wallet)}
                  onSelected={onSelected(wallet)}
                />
              </li>
            ))}
            <li className="wallets__cell">
              <button
                type="button"
                className="wallets__add"
                aria-label="Add wallet"
                onClick={() => void addWallet()}
              >
                <Icon path={mdiPlus} size={36} color="var(--brand-blue)" />
              </button>
            </li>
          </ul>
        )}
      </div>
      {/* Shown as on the main menu, and deliberately without an action for now. */}
      <ScanFab className="wallets__fab" />
    </div>
  );
}

/** The store's list; a newly assigned one is a new build of the wallet list. */
function useStoreState(notifier: VaultNotifier): readonly CorvelVault[] {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.subscribe(() => onChange()),
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.state);
}

/**
 * Writes the store's vault list once for each build: a new `build` or store list. Not once per render,
 * nor twice when strict mode runs the effect again.
 */
function useWriteOncePerBuild(
  notifier: VaultNotifier,
  build: ListBuild,
  state: readonly CorvelVault[],
): void {
  const written = useRef<{ build: ListBuild; state: readonly CorvelVault[] } | null>(null);
  useEffect(() => {
    const last = written.current;
    if (last !== null && last.build === build && last.state === state) return;
    written.current = { build, state };
    // A failure is logged and kept by the store as its save failure; the screen stays as it is.
    void notifier.save();
  }, [notifier, build, state]);
}

function sameWallets(a: readonly Wallet[], b: readonly Wallet[]): boolean {
  return a.length === b.length && a.every((wallet, at) => wallet === b[at]);
}
