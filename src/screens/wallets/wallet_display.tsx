/*
 * Shows one wallet and sends each action on it to the right place. The public key is read once and
 * feeds the heading, the QR code, the copy and the share, so they cannot differ. Menu choices
 * arrive in one switch, which either starts an address action or pushes another page, while the
 * scan button goes through the camera permission gate first. Copying, sharing and loading the
 * connection page report their failures as a log entry plus a message on this page.
 */
import { mdiQrcodeScan, mdiWalletOutline } from '@mdi/js';
import type { CorvelVault } from '../../models/vault';
import type { Wallet } from '../../models/wallet';
import { useNavigator } from '../../navigation';
import { usePlatform } from '../../platform/platform_context';
import { logFailure } from '../../core/errors';
import { AppBar } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { IconButton } from '../../widgets/icon_button';
import { showMessage } from '../../widgets/message_snack_bar';
import { PopupMenu, type PopupMenuItem } from '../../widgets/popup_menu';
import { QrImage } from '../../widgets/qr_image';
import { cameraRefusal, useCameraPermissionGate } from '../camera_permission_gate';
import { MnemonicDisplay } from './mnemonic_display';
import { TransactionScan } from '../signing/transaction_scan';
import './wallet_display.css';

/** The wallet display's menu choices, in menu order. */
export enum WalletOptions {
  Copy,
  Share,
  MnemonicQrcode,
  ConnectWallet,
}

/**
 * The Record type makes the compiler demand a label for each option, so adding an option without
 * one does not build.
 */
export const walletOptionLabels: Readonly<Record<WalletOptions, string>> = {
  [WalletOptions.Copy]: 'Copy',
  [WalletOptions.Share]: 'Share',
  [WalletOptions.MnemonicQrcode]: 'Mnemonic Qrcode',
  [WalletOptions.ConnectWallet]: 'Connect wallet',
};

/**
 * The order here is the order on screen. Unlike the labels, this list is not checked for
 * completeness: a new option also has to be added here and in the switch in choose.
 */
const menuItems: readonly PopupMenuItem<WalletOptions>[] = [
  WalletOptions.Copy,
  WalletOptions.Share,
  WalletOptions.MnemonicQrcode,
  WalletOptions.ConnectWallet,
].map((value) => ({ label: walletOptionLabels[value], value }));

/**
 * Shared by the copy action and by a share that ended as a copy, so both read the same.
 */
const copiedMessage = 'Public Address Copied!';
const sharePrefix = 'Sharing public address via Corvel App: ';

/** The wallet's derivation figure, named: a Cosmos wallet's index, an Ethereum wallet's path. */
function derivationLabel(wallet: Wallet): string {
  const figure = wallet.derivationPathIndex;
  // A wallet without a figure gets an empty line rather than a bare "Index".
  if (figure === null) return '';
  // For example, '0' on a Cosmos wallet gives "Index 0", and m/44'/60'/0'/0/0 on an erc20 wallet
  // gives "Path m/44'/60'/0'/0/0". A wallet with no network entry falls to "Index".
  return (wallet.wallet?.type === 'erc20' ? 'Path ' : 'Index ') + figure;
}

/**
 * One wallet: its address as text and as a QR code for an online device to read, copy and share,
 * the vault's words behind the PIN, and the start of every signing. Changes nothing.
 */
export function WalletDisplay({ vault, wallet }: { vault: CorvelVault; wallet: Wallet }) {
  const navigator = useNavigator();
  const { clipboard, shareSheet } = usePlatform();
  const openWithCamera = useCameraPermissionGate();
  const address = wallet.publicKey ?? '';
  // Null makes the button below fall back to the outline icon instead of an image.
  const icon = wallet.wallet?.image ?? null;

  // Handles a refused write itself, which is why callers can drop the returned promise.
  async function copyAddress(): Promise<void> {
    try {
      await clipboard.writeText(address);
    } catch (error) {
      logFailure(error);
      showMessage(navigator, 'The address could not be copied');
      // Without this return the success message would follow the failure message.
      return;
    }
    showMessage(navigator, copiedMessage);
  }

  // Only the 'copied' outcome gets a message; after 'shared' or 'cancelled' the page stays silent.
  async function shareAddress(): Promise<void> {
    try {
      // Without a share sheet the text was copied instead: said as for a copy.
      if ((await shareSheet.shareText(sharePrefix + address)) === 'copied') {
        showMessage(navigator, copiedMessage);
      }
    } catch (error) {
      logFailure(error);
      showMessage(navigator, 'The address could not be shared');
    }
  }

  function choose(option: WalletOptions): void {
    switch (option) {
      case WalletOptions.Copy:
        void copyAddress();
        break;
      case WalletOptions.Share:
        void shareAddress();
        break;
      case WalletOptions.MnemonicQrcode:
        // This pushes the page that asks for the PIN, not the words themselves; that page replaces
        // itself with the QR page once unlocked.
        void navigator.push(<MnemonicDisplay wallet={wallet} />);
        break;
      // The failure handler is the second argument of then, so it answers for a failed load and
      // not for an error thrown while pushing the page.
      case WalletOptions.ConnectWallet:
        // Loaded on demand: the UR code is not part of the first screen's script.
        import('./connect_wallet').then(
          ({ ConnectWallet }) => void navigator.push(<ConnectWallet wallet={wallet} />),
          (error: unknown) => {
            logFailure(error);
            showMessage(navigator, 'The page could not be opened');
          },
        );
        break;
    }
  }

  // The page handed to the camera gate is only an element at that point: the scanner does not
  // mount, and so cannot start, until the gate actually opens it.
  return (
    <div className="page wallet-display">
      <AppBar
        transparent
        title={(vault.name ?? '') + ' / ' + (wallet.name ?? '')}
        onBack={() => navigator.pop()}
        action={<PopupMenu label="Wallet options" items={menuItems} onSelected={choose} />}
      />
      <div className="wallet-display__body">
        <section className="wallet-display__account">
          <IconButton
            className="wallet-display__network"
            label="Copy address"
            icon={icon === null ? mdiWalletOutline : <img src={icon} alt="" />}
            size={28}
            color="var(--brand-blue)"
            onClick={() => void copyAddress()}
          />
          <div className="wallet-display__account-text">
            <h2 className="wallet-display__address">{address}</h2>
            <p className="wallet-display__path">{derivationLabel(wallet)}</p>
          </div>
        </section>
        <div className="wallet-display__qr-space">
          <div className="wallet-display__qr-box">
            <QrImage text={address} />
          </div>
        </div>
        <div className="wallet-display__scan">
          <CustomButton
            style={1}
            textSize={16}
            text="SCAN TRANSCATION"
            trailingIcon={mdiQrcodeScan}
            action={() => void openWithCamera(<TransactionScan wallet={wallet} />, cameraRefusal)}
          />
        </div>
      </div>
    </div>
  );
}
