import { useRef, useState, type ReactNode } from 'react';
import type { Wallet } from '../../models/wallet';
import { useNavigator } from '../../navigation';
import { logFailure } from '../../core/errors';
import { NotFromWalletError } from '../../core/signing/signing_error';
import { visibleText } from '../../core/signing/visible_text';
import { Identicon } from '../../widgets/identicon';
import { showMessage } from '../../widgets/message_snack_bar';
import { TransactionSigned } from './transaction_signed';
import './transfer_review.css';

/** A labelled address tile: the address's identicon in a circle, the address, the chain in bold. */
export function AddressTile({
  label,
  address,
  chain,
}: {
  label: string;
  address: string;
  chain: string;
}) {
  return (
    <>
      <p className="transfer-review__label">{label}</p>
      {/* The tiles answer a press but do nothing. */}
      <button type="button" className="transfer-review__tile transfer-review__address">
        <span className="transfer-review__identicon">
          <Identicon text={address} size={44} />
        </span>
        <span className="transfer-review__address-text">
          <span className="transfer-review__address-line">{visibleText(address)}</span>
          {chain !== '' && <b className="transfer-review__chain">{`Chain ID ${chain}`}</b>}
        </span>
      </button>
    </>
  );
}

/** One "name value" row of a details tile. */
export function DetailRow({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div className="transfer-review__row">
      <span className="transfer-review__row-name">{name}</span>
      <span className="transfer-review__row-value">{children}</span>
    </div>
  );
}

/** A box at most 100 high that scrolls: memo and call data. */
export function ScrollBox({ text, label }: { text: string; label: string }) {
  return (
    <div className="transfer-review__box" role="region" aria-label={label} tabIndex={0}>
      {text}
    </div>
  );
}

export function DetailsTile({ children }: { children: ReactNode }) {
  return (
    <button type="button" className="transfer-review__tile transfer-review__details">
      {children}
    </button>
  );
}

/**
 * What the user must know before "Accept", in a red box above the buttons, a plain sentence each;
 * nothing at all when there is nothing to say.
 */
export function ReviewWarnings({ warnings }: { warnings: readonly string[] }) {
  if (warnings.length === 0) return null;
  return (
    <div className="transfer-review__warnings" role="alert">
      {warnings.map((warning) => (
        <p key={warning}>{warning}</p>
      ))}
    </div>
  );
}

/** The dialog of "See More:": the text alone, hidden characters written out, closed by a tap outside. */
export function SeeMoreDialog({ text }: { text: string }) {
  return (
    <div className="transfer-review__see-more">
      <h2 className="visually-hidden">See More</h2>
      {visibleText(text)}
    </div>
  );
}

/**
 * The foot of both reviews: "See More:", then "Reject" (leaves the request page) and "Accept".
 * `sign` returns the signed result's JSON; a refusal signs nothing and says why, never with key
 * material: the signers' errors name fields only, and even those stay in the debug log.
 */
export function ReviewActions({
  wallet,
  seeMoreText,
  sign,
  warning,
}: {
  wallet: Wallet;
  seeMoreText: () => string;
  sign: () => Promise<string>;
  warning?: ReactNode;
}) {
  const navigator = useNavigator();
  const signing = useRef(false);
  const [busy, setBusy] = useState(false);

  async function accept(): Promise<void> {
    // One signing at a time: a second tap while the first runs would open the display twice.
    if (signing.current) return;
    signing.current = true;
    setBusy(true);
    try {
      const signedText = await sign();
      void navigator.push(
        <TransactionSigned signedText={signedText} frames={[]} wallet={wallet} />,
      );
    } catch (error) {
      logFailure(error);
      showMessage(
        navigator,
        error instanceof NotFromWalletError
          ? 'This request is not from this wallet'
          : 'This request cannot be signed',
      );
    } finally {
      signing.current = false;
      setBusy(false);
    }
  }

  return (
    <div className="transfer-review__foot">
      {warning}
      <button
        type="button"
        className="transfer-review__see-more-button touch-area"
        onClick={() => void navigator.showDialog(() => <SeeMoreDialog text={seeMoreText()} />)}
      >
        See More:
      </button>
      <DecisionButtons
        busy={busy}
        onReject={() => navigator.pop()}
        onAccept={() => void accept()}
      />
    </div>
  );
}

/** "Reject" (outlined) and "Accept" (the gradient), side by side and equal in width. */
export function DecisionButtons({
  busy = false,
  onReject,
  onAccept,
}: {
  busy?: boolean;
  onReject: () => void;
  onAccept: () => void;
}) {
  return (
    <div className="transfer-review__buttons">
      <button type="button" className="transfer-review__reject" onClick={onReject}>
        Reject
      </button>
      <button type="button" className="transfer-review__accept" aria-busy={busy} onClick={onAccept}>
        Accept
      </button>
    </div>
  );
}
