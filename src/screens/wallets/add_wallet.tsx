import { mdiMagnify, mdiPlus } from '@mdi/js';
import { useState } from 'react';
import type { CloseOverlay } from '../../navigation';
import type { CorvelVault } from '../../models/vault';
import { typesSupported, type SupportedWallets } from '../../models/wallet';
import { deriveWallet } from '../../core/vaults/wallet_derivation';
import { CorvelError, logFailure } from '../../core/errors';
import { Icon } from '../../widgets/icon';
import { useVaultNotifier } from '../vaults/use_vault_notifier';
import './add_wallet.css';

/** The networks whose name holds `search`, ignoring case; always from the whole table. */
export function filteredSearch(search: string): SupportedWallets[] {
  const text = search.toLowerCase();
  return typesSupported.filter((entry) => (entry.name ?? '').toLowerCase().includes(text));
}

/**
 * The add-wallet sheet: a tap on a network derives its first wallet from the vault's mnemonic, hands
 * it to the store's add command and closes the sheet. A failed derivation adds nothing and says
 * nothing.
 */
export function AddWallets({ vault, close }: { vault: CorvelVault; close: CloseOverlay<void> }) {
  const notifier = useVaultNotifier();
  const [shown, setShown] = useState<SupportedWallets[]>(() => [...typesSupported]);

  const add = async (entry: SupportedWallets) => {
    try {
      if (vault.wallets === null) {
        throw new CorvelError('NoWalletList', 'the vault has no wallet list');
      }
      // Each tap derives on its own and adds its own wallet, as two taps would.
      const wallet = await deriveWallet(vault.masterKey, entry);
      // Not awaited: the store reports a failed write itself.
      void notifier.addWallet(vault, wallet);
      close();
    } catch (error) {
      logFailure(error);
    }
  };

  return (
    <div className="add-wallets">
      <div className="add-wallets__grab" aria-hidden="true" />
      <h2 className="add-wallets__title">Add wallet</h2>
      <label className="add-wallets__search">
        <Icon path={mdiMagnify} color="rgb(117, 117, 117)" />
        <input
          type="search"
          aria-label="Search networks"
          placeholder="Search"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => setShown(filteredSearch(event.target.value))}
        />
      </label>
      <ul className="add-wallets__list">
        {shown.map((entry) => (
          <li key={entry.symbol}>
            <button type="button" className="add-wallets__row" onClick={() => void add(entry)}>
              <span className="add-wallets__icon">
                {entry.image !== null && <img src={entry.image} alt="" />}
              </span>
              <span className="add-wallets__name">{entry.name}</span>
              <Icon path={mdiPlus} color="var(--brand-blue)" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
