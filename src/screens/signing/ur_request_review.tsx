/*
 * Shows a scanned signing request and turns the user's press into a call of `onAccept` or
 * `onReject`. `Body` picks the layout from `review.kind`: cosmos requests go to their own
 * component, while the Ethereum kinds are built here from detail rows, a scroll box or a nested
 * list. The page adds the signer above and the warnings and buttons below. It signs nothing
 * itself: `accept` checks the refusal first, then a ref that keeps presses from overlapping, and
 * only then calls `onAccept`.
 */
import { mdiDotsVertical } from '@mdi/js';
import { useId, useRef, useState } from 'react';
import type { CosmosSignReview } from '../../core/signing/cosmos_messages/cosmos_sign_review';
import type {
  EthRequestReview,
  TypedDataNode,
} from '../../core/signing/ur_requests/eth_request_review';
import type { ReviewRow } from '../../core/signing/ethereum_review';
import { logFailure } from '../../core/errors';
import { visibleText } from '../../core/signing/visible_text';
import { useNavigator } from '../../navigation';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { showMessage } from '../../widgets/message_snack_bar';
import { CosmosRequestBody } from './cosmos_request_review';
import {
  DecisionButtons,
  DetailRow,
  DetailsTile,
  ReviewWarnings,
  ScrollBox,
} from './transfer_review';
import './transcation_preview.css';
import './transfer_review.css';
import './ur_request_review.css';

/**
 * `kind` tells the members apart, so code can switch on it and reach the fields of that one shape.
 */
export type UrReview = EthRequestReview | CosmosSignReview;

/**
 * The row's name doubles as its React key, so names must be distinct within one list. Two lists
 * drawn side by side, such as `rows` and `calls`, may share a name because their keys are
 * separate.
 */
function Rows({ rows }: { rows: readonly ReviewRow[] }) {
  return rows.map((row) => (
    <DetailRow key={row.name} name={row.name}>
      {row.value}
    </DetailRow>
  ));
}

/** A field and, indented below it, the fields inside it. */
function TreeNode({ node }: { node: TypedDataNode }) {
  // The value and the children are tested separately. A null value means a branch and draws just
  // the name, while an empty string still counts as a value. A field holding one inner field
  // becomes a list item with a list of one item inside it, to whatever depth the tree has.
  return (
    <li
      className={
        node.value === null ? 'ur-review__node ur-review__node--branch' : 'ur-review__node'
      }
    >
      <span className="ur-review__node-name">{node.name}</span>
      {node.value !== null && <span className="ur-review__node-value">{node.value}</span>}
      {node.children.length > 0 && (
        <ul className="ur-review__tree">
          {node.children.map((child, index) => (
            <TreeNode key={index} node={child} />
          ))}
        </ul>
      )}
    </li>
  );
}

function TypedMessage({ message }: { message: TypedDataNode }) {
  // Ties the visible "Message" label to the list for screen readers; a generated id cannot clash
  // with another on the page.
  const labelId = useId();
  return (
    <>
      <p className="transfer-review__label" id={labelId}>
        Message
      </p>
      <ul
        className="ur-review__tile ur-review__tree ur-review__tree--root"
        aria-labelledby={labelId}
      >
        <TreeNode node={message} />
      </ul>
    </>
  );
}

function Body({ review }: { review: UrReview }) {
  // There is no default case: a kind added to `UrReview` needs its own case here, or nothing is
  // drawn for it.
  switch (review.kind) {
    case 'cosmos':
      return <CosmosRequestBody review={review} />;
    case 'transaction':
      // The "Data:" row has an empty value on purpose: it serves as the heading of the scroll box
      // beneath, which holds the text itself.
      return (
        <div className="transfer-review__scroll">
          <p className="transfer-review__label">Transaction</p>
          <DetailsTile>
            <Rows rows={review.rows} />
            <Rows rows={review.calls} />
            <DetailRow name="Data:">{''}</DetailRow>
            <ScrollBox label="Data" text={review.data} />
          </DetailsTile>
        </div>
      );
    case 'message':
      return (
        <div className="transfer-review__scroll">
          <p className="transfer-review__label">{review.label}</p>
          <div
            className="ur-review__tile ur-review__message"
            role="region"
            aria-label={review.label}
          >
            {review.text}
          </div>
        </div>
      );
    case 'typed-data':
      // The "Permit" block appears when the review has summary rows. The domain and the full
      // message are drawn either way, so the summary never replaces what is signed.
      return (
        <div className="transfer-review__scroll">
          {review.summary.length > 0 && (
            <>
              <p className="transfer-review__label">Permit</p>
              <DetailsTile>
                <Rows rows={review.summary} />
              </DetailsTile>
            </>
          )}
          <p className="transfer-review__label">Domain</p>
          <DetailsTile>
            <Rows rows={review.domain} />
          </DetailsTile>
          <TypedMessage message={review.message} />
        </div>
      );
  }
}

/**
 * "Signature Request" for a request scanned from an online wallet: what it signs, the warnings in
 * the red box, then "Reject" and "Accept". A request the review refuses is not accepted: the
 * press says so and signs nothing. While an `onAccept` that returns a promise runs, another
 * press does nothing, so one request is never signed twice at once.
 */
export function UrRequestReview({
  review,
  signer,
  onAccept,
  onReject,
}: {
  review: UrReview;
  /** The wallet that signs. */
  signer: { readonly name: string; readonly address: string };
  /**
   * May return nothing or a promise. The page stays busy until that promise settles, so a caller
   * that starts signing without returning its promise loses the guard against a second press.
   */
  onAccept: () => void | Promise<void>;
  onReject: () => void;
}) {
  const navigator = useNavigator();
  // A ref beside the `busy` state, because a ref changes at once. Two presses before the next
  // render would both still read `busy` as false.
  const accepting = useRef(false);
  const [busy, setBusy] = useState(false);
  // Can be true for cosmos requests alone; the other kinds carry no `signable` flag that is read
  // here.
  const refused = review.kind === 'cosmos' && !review.signable;

  async function accept(): Promise<void> {
    // Comes before the guard is taken, so a refused request can be pressed repeatedly and gives
    // the message each time without calling `onAccept`.
    if (refused) {
      showMessage(navigator, 'This request cannot be signed');
      return;
    }
    if (accepting.current) return;
    accepting.current = true;
    setBusy(true);
    try {
      await onAccept();
    } catch (error) {
      // The caller says why where it can; whatever escapes it still signs nothing and says so.
      logFailure(error);
      showMessage(navigator, 'This request cannot be signed');
    } finally {
      // Runs after success as well as failure, so a page that is still open can be accepted again.
      accepting.current = false;
      setBusy(false);
    }
  }

  return (
    <div className="page transaction-preview">
      <AppBar
        title="Signature Request"
        onBack={onReject}
        action={
          <span className="transaction-preview__menu" aria-hidden="true">
            <Icon path={mdiDotsVertical} />
          </span>
        }
      />
      <div className="transfer-review">
        <p className="ur-review__signer">
          <span className="ur-review__signer-label">Signing with:</span> {visibleText(signer.name)}{' '}
          <span className="ur-review__signer-address">({signer.address})</span>
        </p>
        <Body review={review} />
        <div className="transfer-review__foot">
          <ReviewWarnings warnings={review.warnings} />
          <DecisionButtons busy={busy} onReject={onReject} onAccept={() => void accept()} />
        </div>
      </div>
    </div>
  );
}
