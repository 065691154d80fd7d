/*
 * Draws a Cosmos sign request from a review the core has already worked out. `CosmosRequestBody`
 * gives each message to `Message`, which passes its parts to `Parts`; a part that itself holds
 * messages goes back to `Message`, so nesting is followed as deep as the review has it. `Rows`
 * serves both the parts and the closing details tile, which keeps amounts looking alike in the two
 * places.
 */
import { Fragment } from 'react';
import type {
  CosmosSignReview,
  MessageReview,
  ReviewPart,
  ReviewRow,
} from '../../core/signing/cosmos_messages/cosmos_sign_review';
import { useNavigator } from '../../navigation';
import { DetailRow, DetailsTile, ScrollBox, SeeMoreDialog } from './transfer_review';
import './cosmos_transfer_screen.css';
import './cosmos_request_review.css';
import './transfer_review.css';
import './ur_request_review.css';

/** Each row, with an amount's figure in the network's own unit under it. */
function Rows({ rows }: { rows: readonly ReviewRow[] }) {
  // Keys are positions because two rows may carry the same name. Only a null `display` drops the
  // second line.
  return rows.map((row, index) => (
    <Fragment key={index}>
      <DetailRow name={row.name}>{row.value}</DetailRow>
      {row.display !== null && <p className="cosmos-review__display-amount">{row.display}</p>}
    </Fragment>
  ));
}

/** The parts in order, each run of rows in one tile. */
function Parts({ parts }: { parts: readonly ReviewPart[] }) {
  // A nested array stands for a run of neighbouring rows. For example row, row, box, row becomes
  // [[row, row], box, [row]]: two tiles with the box between them, in the order given.
  const groups: (ReviewRow[] | ReviewPart)[] = [];
  for (const part of parts) {
    const last = groups.at(-1);
    // Only a run is stored as an array, so this test also tells whether the run is still open:
    // after a box or messages, the next row starts a new tile.
    if (part.kind === 'row' && Array.isArray(last)) last.push(part);
    else groups.push(part.kind === 'row' ? [part] : part);
  }
  return groups.map((group, index) => {
    if (Array.isArray(group)) {
      return (
        <DetailsTile key={index}>
          <Rows rows={group} />
        </DetailsTile>
      );
    }
    if (group.kind === 'box') {
      return (
        <Fragment key={index}>
          <p className="transfer-review__label">{group.name}</p>
          <div
            className="ur-review__tile ur-review__message cosmos-request__json"
            role="region"
            aria-label={group.name}
          >
            {group.text}
          </div>
        </Fragment>
      );
    }
    // Inner messages get no `label`, so each is announced by its own heading, and the "Message 1
    // of 3" numbering stays with the outermost ones.
    if (group.kind === 'messages') {
      return (
        <Fragment key={index}>
          <p className="transfer-review__label">{group.name}</p>
          <div className="cosmos-request__inner">
            {group.messages.map((message, i) => (
              <Message key={i} message={message} />
            ))}
          </div>
        </Fragment>
      );
    }
    // Rows don't arrive here, since the loop above wrapped each in an array. A kind added to
    // `ReviewPart` needs its own branch above to be drawn.
    return null;
  });
}

function Message({ message, label }: { message: MessageReview; label?: string | undefined }) {
  const navigator = useNavigator();
  // Held in a constant so that the null check below still narrows the type inside the click
  // handler.
  const hex = message.hex;
  return (
    <section
      className="transfer-review__message cosmos-request__message"
      aria-label={label ?? message.heading}
    >
      <p className="transfer-review__heading">{message.heading}</p>
      <Parts parts={message.parts} />
      {hex !== null && (
        <button
          type="button"
          className="transfer-review__see-more-button touch-area"
          onClick={() => void navigator.showDialog(() => <SeeMoreDialog text={hex} />)}
        >
          See More:
        </button>
      )}
    </section>
  );
}

/** The scrolling part of a Cosmos sign request's review: each message, then the rest it signs. */
export function CosmosRequestBody({ review }: { review: CosmosSignReview }) {
  // Numbering starts at two messages: the second of three is labelled "Message 2 of 3", while a
  // lone message falls back on its heading.
  const count = review.messages.length;
  return (
    <div className="transfer-review__scroll">
      {review.messages.map((message, index) => (
        <Message
          key={index}
          message={message}
          label={count > 1 ? `Message ${index + 1} of ${count}` : undefined}
        />
      ))}
      <p className="transfer-review__label">Details</p>
      <DetailsTile>
        <Rows rows={review.details} />
        <DetailRow name="Memo:">{''}</DetailRow>
        <ScrollBox label="Memo" text={review.memo} />
      </DetailsTile>
    </div>
  );
}
