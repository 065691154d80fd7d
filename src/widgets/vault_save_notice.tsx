import { useCallback, useSyncExternalStore } from 'react';
import type { VaultNotifier } from '../core/vaults/vault_notifier';
import { CorvelError } from '../core/errors';
import './vault_save_notice.css';

/**
 * Stays on the vault list while changes made there are not stored, with "Try again"; it goes once a
 * write has stored every unsaved change. A full disk says so under the main text.
 */
export function VaultSaveNotice({ notifier }: { notifier: VaultNotifier }) {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.subscribeSaveFailure(onChange),
    [notifier],
  );
  const failure = useSyncExternalStore(subscribe, () => notifier.saveFailure);
  if (failure === null) return null;
  const quota = failure instanceof CorvelError && failure.code === 'QuotaExceeded';
  return (
    <div className="vault-save-notice" role="alert">
      <p className="vault-save-notice__text">Your vaults could not be saved on this device</p>
      {quota && (
        <p className="vault-save-notice__detail">
          There is not enough storage space on this device
        </p>
      )}
      <button
        type="button"
        className="vault-save-notice__retry"
        onClick={() => void notifier.retrySave()}
      >
        Try again
      </button>
    </div>
  );
}
