import { useId, useRef, useState } from 'react';
import type { CloseOverlay } from '../../navigation';
import type { CorvelVault } from '../../models/vault';
import type { Wallet } from '../../models/wallet';
import { afterRejectedEdit, editWallet } from '../../core/vaults/wallet_derivation';
import { abbreviatedAddress } from '../../core/keys/abbreviated_address';
import { CorvelError, logFailure } from '../../core/errors';
import { useVaultNotifier } from '../vaults/use_vault_notifier';
import './edit_wallet_dialog.css';

/**
 * Renames a wallet and derives it again at a typed path, handing the new wallet to the store's edit
 * command. Closes once the edit is made; a rejected path keeps the dialog open with the reason under
 * the field, with what the rejected edit still changed stored.
 */
export function EditWalletDialog({
  vault,
  wallet: opened,
  close,
}: {
  vault: CorvelVault;
  wallet: Wallet;
  close: CloseOverlay<void>;
}) {
  const notifier = useVaultNotifier();
  const [name, setName] = useState(opened.name ?? '');
  const [path, setPath] = useState(opened.derivationPathIndex ?? '');
  // The wallet as the vault holds it now (a rejected edit may have renamed it), and as shown.
  const current = useRef(opened);
  const [wallet, setWallet] = useState(opened);
  // One derivation at a time: a second press would race the first to the vault's wallet.
  const updating = useRef(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const refusalId = useId();
  const cosmos = opened.wallet?.type === 'cosmos';

  const store = (edited: Wallet) => {
    // Not awaited: the store reports a failed write itself.
    void notifier.editWallet(vault, current.current, edited);
    current.current = edited;
    setWallet(edited);
  };

  const update = async () => {
    if (updating.current) return;
    updating.current = true;
    const edit = { name, path };
    try {
      const edited = await editWallet(current.current, vault.masterKey, edit);
      if (edited !== null) store(edited);
      close();
    } catch (error) {
      logFailure(error);
      setRefusal(refusalOf(error, cosmos));
      const kept = afterRejectedEdit(current.current, vault.masterKey, edit);
      if (kept !== null) store(kept);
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
          <h2 className="edit-wallet__name">{wallet.name}</h2>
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
          // A Cosmos path is the index alone: digits only.
          inputMode={cosmos ? 'numeric' : 'text'}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-invalid={refusal !== null}
          aria-describedby={refusal === null ? undefined : refusalId}
          onChange={(event) => {
            setPath(event.target.value);
            setRefusal(null);
          }}
        />
      </label>
      {refusal !== null && (
        <p id={refusalId} className="edit-wallet__refusal" role="alert">
          {refusal}
        </p>
      )}
      <button type="button" className="edit-wallet__update" onClick={() => void update()}>
        Update
      </button>
    </div>
  );
}

/** What the dialog says of a refused path; other failures are not the entry's fault. */
function refusalOf(error: unknown, cosmos: boolean): string | null {
  const refused =
    error instanceof CorvelError && (error.code === 'BadIndex' || error.code === 'BadPath');
  if (!refused) return null;
  return cosmos ? 'The path must be a whole number' : "The path must look like m/44'/60'/0'/0/0";
}
