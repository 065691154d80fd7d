import { useRef, useState } from 'react';
import type { CloseOverlay } from '../../navigation';
import type { CorvelVault } from '../../models/vault';
import type { Wallet } from '../../models/wallet';
import { editWallet, type WalletEditOutcome } from '../../models/wallet_derivation';
import { abbreviatedAddress } from '../../core/keys/abbreviated_address';
import { logFailure } from '../../core/errors';
import './edit_wallet_dialog.css';

/**
 * Renames a wallet and derives it again at a typed path. Closes with 'updated' once the wallet has
 * changed; a rejected path keeps the dialog open without a message (the failure goes to the log).
 */
export function EditWalletDialog({
  vault,
  wallet,
  close,
}: {
  vault: CorvelVault;
  wallet: Wallet;
  close: CloseOverlay<WalletEditOutcome>;
}) {
  const [name, setName] = useState(wallet.name ?? '');
  const [path, setPath] = useState(wallet.derivationPathIndex ?? '');
  // One derivation at a time: a second press would race the first to the wallet's fields.
  const updating = useRef(false);

  const update = async () => {
    if (updating.current) return;
    updating.current = true;
    try {
      close(await editWallet(wallet, vault.masterKey, { name, path }));
    } catch (error) {
      logFailure(error);
    } finally {
      updating.current = false;
    }
  };

  return (
    <div className="edit-wallet">
      <div className="edit-wallet__header">
        <span className="edit-wallet__icon">
          {wallet.wallet?.image != null && <img src={wallet.wallet.image} alt="" />}
        </span>
        <div className="edit-wallet__heading">
          <p className="edit-wallet__name">{wallet.name}</p>
          <p className="edit-wallet__address">{abbreviatedAddress(wallet.publicKey ?? '')}</p>
        </div>
      </div>
      <hr className="edit-wallet__divider" />
      <label className="edit-wallet__row">
        <span aria-hidden="true">Name:</span>
        <input
          type="text"
          aria-label="Name"
          value={name}
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => setName(event.target.value)}
        />
      </label>
      <label className="edit-wallet__row">
        <span aria-hidden="true">Path:</span>
        <input
          type="text"
          aria-label="Path"
          value={path}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => setPath(event.target.value)}
        />
      </label>
      <button type="button" className="edit-wallet__update" onClick={() => void update()}>
        Update
      </button>
    </div>
  );
}
