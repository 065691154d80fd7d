import { useId } from 'react';
import type { Wallet } from '../../models/wallet';
import { abbreviatedAddress } from '../../core/keys/abbreviated_address';
import { Options } from '../../widgets/options';
import { PopupMenu, type PopupMenuItem } from '../../widgets/popup_menu';
import './wallet_tile.css';

const menuItems: readonly PopupMenuItem<Options>[] = [
  { label: 'Edit', value: Options.Edit },
  { label: 'Delete', value: Options.Delete },
];

/** One wallet of the grid: its network's icon, its abbreviated address, and the Edit/Delete menu. */
export function WalletTile({
  wallet,
  onOpen,
  onSelected,
}: {
  wallet: Wallet;
  onOpen: () => void;
  onSelected: (option: Options) => void;
}) {
  const image = wallet.wallet?.image ?? null;
  const addressId = useId();
  // The address is drawn on the button but not inside it: the button's name says what it does,
  // the address describes it, and a tap on the address still opens the wallet.
  return (
    <div className="wallet-tile">
      <button
        type="button"
        className="wallet-tile__open"
        aria-label={'Open wallet ' + (wallet.name ?? '')}
        aria-describedby={addressId}
        onClick={onOpen}
      >
        {image !== null && <img className="wallet-tile__icon" src={image} alt="" />}
      </button>
      <span id={addressId} className="wallet-tile__address">
        {abbreviatedAddress(wallet.publicKey ?? '')}
      </span>
      <div className="wallet-tile__menu">
        <PopupMenu label="Wallet options" items={menuItems} onSelected={onSelected} />
      </div>
    </div>
  );
}
