/*
 * Shows the wallets of the vault with the given master key as a grid of tiles, or a prompt to add
 * one when there are none. The vault is looked up in the store's list on every render and no copy
 * is kept in component state. Adding and editing open a sheet or dialog that receives the vault,
 * deleting asks first and then calls the store, and opening a tile pushes the wallet's own screen.
 */
import { mdiPlus } from '@mdi/js';
import { useNavigator } from '../../navigation';
import { CorvelVault } from '../../models/vault';
import type { Wallet } from '../../models/wallet';
import { AppBar } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { DeleteDialog, deleteConfirmed } from '../../widgets/delete_dialog';
import { Icon } from '../../widgets/icon';
import { Options } from '../../widgets/options';
import { ScanFab } from '../../widgets/scan_fab';
import { cameraRefusal, useCameraPermissionGate } from '../camera_permission_gate';
import { TransactionScan } from '../signing/transaction_scan';
import { AddWallets } from './add_wallet';
import { EditWalletDialog } from './edit_wallet_dialog';
import { useVaultNotifier, useVaults } from '../vaults/use_vault_notifier';
import { WalletDisplay } from './wallet_display';
import { WalletTile } from './wallet_tile';
import './wallet_screen.css';

/**
 * The wallets of one vault, as the store's snapshot lists the vault with this mnemonic; adding,
 * editing and deleting go through the store's commands, which store each change.
 */
export function Wallets({ masterKey }: { masterKey: string | null }) {
  const navigator = useNavigator();
  const notifier = useVaultNotifier();
  const openWithCamera = useCameraPermissionGate();
  // Another tab may have deleted the vault: then it shows as a vault with no name and no wallets.
  const vault =
    useVaults(notifier).find((listed) => listed.masterKey === masterKey) ??
    new CorvelVault(null, masterKey, []);
  // A vault without a list is treated like one with an empty list, so both lead to the "Add
  // wallet" prompt below.
  const wallets = vault.wallets ?? [];

  // Serves both the prompt's button and the plus cell of the grid. The sheet gets the vault object
  // of the render in which it was opened.
  const addWallet = () => {
    void navigator.showModalBottomSheet((close) => <AddWallets vault={vault} close={close} />, {
      heightFraction: 0.5,
    });
  };

  const editWallet = (wallet: Wallet) => {
    void navigator.showDialog((close) => (
      <EditWalletDialog vault={vault} wallet={wallet} close={close} />
    ));
  };

  // The dialog's result decides: only the `deleteConfirmed` value removes the wallet, so closing
  // the dialog with anything else leaves it in place. The removal is started but not awaited here.
  const deleteWallet = async (wallet: Wallet) => {
    const result = await navigator.showDialog<typeof deleteConfirmed>((close) => (
      <DeleteDialog close={close} />
    ));
    if (result === deleteConfirmed) void notifier.removeWallet(vault, wallet);
  };

  const openWallet = (wallet: Wallet) => {
    void navigator.push(<WalletDisplay vault={vault} wallet={wallet} />);
  };

  // Called during render with a tile's wallet, it returns the handler that later receives the
  // chosen menu option. An option other than Edit or Delete does nothing.
  const onSelected = (wallet: Wallet) => (option: Options) => {
    if (option === Options.Edit) editWallet(wallet);
    else if (option === Options.Delete) void deleteWallet(wallet);
  };

  // The add button takes the last cell after the tiles, so three wallets give four cells. It is
  // absent from the empty page, where the prompt offers the same action.
  return (
    <div className="page wallets">
      <AppBar title={vault.name ?? ''} transparent onBack={() => navigator.pop()} />
      <div className="wallets__body">
        {wallets.length === 0 ? (
          <div className="wallets__empty">
            <img src="assets/images/empty_wallets.png" alt="" width={120} height={120} />
            <p className="wallets__empty-title">You don&apos;t have any wallets yet</p>
            <p className="wallets__empty-text">
              Click down below to add a new wallet, to this vault
            </p>
            <div className="wallets__empty-action">
              <CustomButton style={1} textSize={14} text="Add wallet" action={addWallet} />
            </div>
          </div>
        ) : (
          <ul className="wallets__grid">
            {wallets.map((wallet, at) => (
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
                onClick={addWallet}
              >
                <Icon path={mdiPlus} size={36} color="var(--brand-blue)" />
              </button>
            </li>
          </ul>
        )}
      </div>
      {/* As on the main menu: the request finds its wallet, in this vault or another. */}
      <ScanFab
        className="wallets__fab"
        onClick={() => void openWithCamera(<TransactionScan />, cameraRefusal)}
      />
    </div>
  );
}
