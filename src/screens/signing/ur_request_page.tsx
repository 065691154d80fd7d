import { mdiAlert } from '@mdi/js';
import { useEffect, useState } from 'react';
import type { Wallet } from '../../models/wallet';
import { prepareUrRequest, type PreparedUrRequest } from '../../models/prepared_ur_request';
import { useNavigator } from '../../navigation';
import { logFailure } from '../../core/errors';
import { SigningError } from '../../core/signing/signing_error';
import type { Ur } from '../../core/ur/ur';
import { listedTokens } from './listed_tokens';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { TransactionSigned } from './transaction_signed';
import { UrRequestReview } from './ur_request_review';
import './transcation_preview.css';

// The scan page's UR collector and the finding of a request's wallet, in this module so they
// load with the pages that need them.
export { UrCollector } from '../../core/ur/ur';
export { urRequestOwners } from '../../models/ur_request_owners';

type Shown =
  | { readonly state: 'reading' }
  | { readonly state: 'review'; readonly request: PreparedUrRequest }
  | { readonly state: 'refused'; readonly reason: string };

/** Why a request goes no further, in the words the page shows. */
function refusal(error: unknown): string {
  if (error instanceof SigningError && error.code !== 'SigningFailed') return error.message;
  return 'This request cannot be read';
}

/**
 * A whole UR scanned from an online wallet: its review, or why it is refused; "Accept" signs it
 * and plays the signature as a UR for the online wallet to scan back.
 */
export function UrRequestPage({ wallet, ur }: { wallet: Wallet; ur: Ur }) {
  const navigator = useNavigator();
  const [shown, setShown] = useState<Shown>({ state: 'reading' });

  useEffect(() => {
    let open = true;
    prepareUrRequest(wallet, ur, listedTokens).then(
      (request) => open && setShown({ state: 'review', request }),
      (error: unknown) => {
        logFailure(error);
        if (open) setShown({ state: 'refused', reason: refusal(error) });
      },
    );
    return () => {
      open = false;
    };
  }, [wallet, ur]);

  // The review keeps a second press out while this runs, and says so if it fails.
  async function accept(request: PreparedUrRequest): Promise<void> {
    const frames = await request.sign();
    void navigator.push(<TransactionSigned signedText="" frames={frames} wallet={wallet} />);
  }

  if (shown.state === 'review') {
    return (
      <UrRequestReview
        review={shown.request.review}
        signer={{ name: wallet.name ?? '', address: wallet.publicKey ?? '' }}
        onAccept={() => accept(shown.request)}
        onReject={() => navigator.pop()}
      />
    );
  }
  return (
    <div className="page transaction-preview">
      <AppBar title="Signature Request" onBack={() => navigator.pop()} />
      {shown.state === 'refused' && (
        <div className="transaction-preview__invalid" role="alert">
          <Icon path={mdiAlert} size={70} color="var(--error-red)" />
          <p className="transaction-preview__invalid-text">{shown.reason}</p>
        </div>
      )}
    </div>
  );
}
