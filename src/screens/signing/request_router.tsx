import { mdiAlert } from '@mdi/js';
import { useEffect, useState, type ReactNode } from 'react';
import type { CorvelVault } from '../../models/vault';
import type { Wallet } from '../../models/wallet';
import type { OwnedWallet, RequestOwners } from '../../models/request_owners';
import { useNavigator } from '../../navigation';
import { logFailure } from '../../core/errors';
import { SigningError } from '../../core/signing/signing_error';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { Identicon } from '../../widgets/identicon';
import { useVaultNotifier, useVaults } from '../vaults/use_vault_notifier';
import './transcation_preview.css';
import './request_router.css';

export const NO_OWNER = 'No wallet in this phone can sign this request';

type Shown =
  | { readonly state: 'finding' }
  | { readonly state: 'none'; readonly named: string }
  | { readonly state: 'choose'; readonly owners: readonly OwnedWallet[] }
  | { readonly state: 'refused'; readonly reason: string };

/**
 * A request scanned from the main menu, before any review: finds the wallets among every vault's
 * that can sign it, then puts that wallet's review in its own place, as if the request had been
 * scanned from the wallet. Several owners (one address in two vaults): the user picks one. None:
 * said, with what the request names its signer by.
 */
export function RequestRouter({
  owners,
  pageFor,
}: {
  owners: (vaults: readonly CorvelVault[]) => Promise<RequestOwners>;
  pageFor: (wallet: Wallet) => ReactNode;
}) {
  const navigator = useNavigator();
  const vaults = useVaults(useVaultNotifier());
  const [shown, setShown] = useState<Shown>({ state: 'finding' });
  // Found once, with the vaults listed when the scan ended.
  const [listed] = useState(vaults);

  useEffect(() => {
    let open = true;
    owners(listed).then(
      (found) => {
        if (!open) return;
        if (found.kind === 'none') setShown({ state: 'none', named: found.named });
        else if (found.owners.length > 1) setShown({ state: 'choose', owners: found.owners });
        else if (found.owners[0] !== undefined) {
          void navigator.pushReplacement(pageFor(found.owners[0].wallet));
        }
      },
      (error: unknown) => {
        logFailure(error);
        const reason =
          error instanceof SigningError && error.code !== 'SigningFailed'
            ? error.message
            : 'This request cannot be read';
        if (open) setShown({ state: 'refused', reason });
      },
    );
    return () => {
      open = false;
    };
    // Once, on open: the request and the vaults are those of the scan.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="page request-router">
      <AppBar title="Signature Request" onBack={() => navigator.pop()} />
      {shown.state === 'choose' && (
        <div className="request-router__choice">
          <h2 className="request-router__heading">Sign with which wallet?</h2>
          <ul className="request-router__owners">
            {shown.owners.map(({ vault, wallet }, at) => (
              <li key={at}>
                <button
                  type="button"
                  className="request-router__owner"
                  onClick={() => void navigator.pushReplacement(pageFor(wallet))}
                >
                  <Identicon text={vault.masterKey ?? ''} size={44} />
                  <span className="request-router__owner-text">
                    <b>{`${vault.name ?? ''} / ${wallet.name ?? ''}`}</b>
                    <span className="request-router__address">{wallet.publicKey ?? ''}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      {(shown.state === 'none' || shown.state === 'refused') && (
        <div className="transaction-preview__invalid" role="alert">
          <Icon path={mdiAlert} size={70} color="var(--error-red)" />
          <p className="transaction-preview__invalid-text">
            {shown.state === 'none' ? NO_OWNER : shown.reason}
          </p>
          {shown.state === 'none' && shown.named !== '' && (
            <p className="request-router__named">{shown.named}</p>
          )}
        </div>
      )}
    </div>
  );
}
