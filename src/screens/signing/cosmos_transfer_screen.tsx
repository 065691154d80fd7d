import { Fragment, useId } from 'react';
import type { Amount, CosmosTransfer, Msgs } from '../../models/cosmos_transfer';
import type { JsonObject } from '../../models/json_fields';
import type { Wallet } from '../../models/wallet';
import { signCosmosTransfer } from '../../core/signing/cosmos_offline_signer';
import { cosmosReview, type CosmosReview } from '../../core/signing/cosmos_review';
import { microUnitAmount } from '../../core/signing/micro_unit_amount';
import { visibleText } from '../../core/signing/visible_text';
import {
  AddressTile,
  DetailRow,
  DetailsTile,
  ReviewActions,
  ReviewWarnings,
  ScrollBox,
} from './transfer_review';
import './transfer_review.css';
import './cosmos_transfer_screen.css';

/**
 * The "See More:" form of a request value: `{key: value, …}` in the request's key order, arrays in
 * square brackets, strings without quotes, null as null.
 */
export function seeMoreText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(seeMoreText).join(', ') + ']';
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return '{' + entries.map(([key, item]) => key + ': ' + seeMoreText(item)).join(', ') + '}';
  }
  return String(value);
}

// Every text of the request is drawn in its visible form: a hidden character shows as its code.
const shown = (text: string | null) => visibleText(text ?? '');

/** One row per coin in base units, each followed by its figure in the coin of a known network. */
function CoinRows({ name, coins }: { name: string; coins: readonly Amount[] }) {
  return coins.map((coin, index) => {
    const display = microUnitAmount(coin.amount, coin.denom);
    return (
      <Fragment key={index}>
        <DetailRow name={name}>{shown(coin.amount) + ' ' + shown(coin.denom)}</DetailRow>
        {display !== null && <p className="cosmos-review__display-amount">{display}</p>}
      </Fragment>
    );
  });
}

function MessageTiles({ message, chain }: { message: Msgs; chain: string }) {
  return (
    <>
      <AddressTile label="From" address={message.value.from_address ?? ''} chain={chain} />
      <AddressTile label="To" address={message.value.to_address ?? ''} chain={chain} />
    </>
  );
}

function AlsoSigned({ lines }: { lines: readonly string[] }) {
  const labelId = useId();
  if (lines.length === 0) return null;
  return (
    <>
      <p className="transfer-review__label" id={labelId}>
        Also signed:
      </p>
      <ul className="cosmos-review__also-signed" aria-labelledby={labelId}>
        {lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </>
  );
}

/** The scrolling part of the Cosmos review: its tiles, rows, further messages and "Also signed:". */
function CosmosReviewBody({
  transfer,
  review,
}: {
  transfer: CosmosTransfer;
  review: CosmosReview;
}) {
  const chain = shown(transfer.chain_id);
  const [first, ...others] = transfer.msgs;
  const firstCoins = first?.value.amount ?? [];
  const feeCoins = transfer.fee.amount;
  return (
    <div className="transfer-review__scroll">
      {first === undefined ? (
        <p className="transfer-review__warning">This request has no message</p>
      ) : (
        <MessageTiles message={first} chain={chain} />
      )}
      <p className="transfer-review__label">Details</p>
      <DetailsTile>
        {/* The token sent; the fee's only when nothing is. Each coin row names its own. */}
        <DetailRow name="Token:">
          {shown(firstCoins[0]?.denom ?? feeCoins[0]?.denom ?? null)}
        </DetailRow>
        {firstCoins.length === 0 ? (
          <DetailRow name="Amount:">{''}</DetailRow>
        ) : (
          <CoinRows name="Amount:" coins={firstCoins} />
        )}
        {first !== undefined && <DetailRow name="Type:">{shown(first.type)}</DetailRow>}
        <DetailRow name="Gas">{shown(transfer.fee.gas)}</DetailRow>
        <CoinRows name="Fee:" coins={feeCoins} />
        <DetailRow name="Memo:">{''}</DetailRow>
        <ScrollBox label="Memo" text={review.memo} />
      </DetailsTile>
      {others.map((message, index) => (
        <section
          key={index}
          className="transfer-review__message"
          aria-label={`Message ${index + 2} of ${transfer.msgs.length}`}
        >
          <p className="transfer-review__heading">
            Message {index + 2} of {transfer.msgs.length}
          </p>
          <MessageTiles message={message} chain={chain} />
          <p className="transfer-review__label">Details</p>
          <DetailsTile>
            <DetailRow name="Type:">{shown(message.type)}</DetailRow>
            <CoinRows name="Amount:" coins={message.value.amount} />
          </DetailsTile>
        </section>
      ))}
      <AlsoSigned lines={review.alsoSigned} />
    </div>
  );
}

/**
 * The Cosmos review. The first message reads as the familiar From / To / details rows; every
 * further coin, message and fee coin is listed too, and under "Also signed:" every other value
 * of the request, since the whole request text is what gets signed and nothing in it may pass
 * unseen. What cannot be shown honestly is said in the warnings and refused on "Accept".
 */
export function CosmosTransferScreen({
  requestText,
  wallet,
  transfer,
  requestObject,
}: {
  requestText: string;
  wallet: Wallet;
  transfer: CosmosTransfer;
  requestObject: JsonObject;
}) {
  const review = cosmosReview(requestObject, transfer, wallet.wallet?.prefix ?? null);
  return (
    <div className="transfer-review">
      <CosmosReviewBody transfer={transfer} review={review} />
      <ReviewActions
        wallet={wallet}
        seeMoreText={() => seeMoreText(requestObject)}
        sign={() => signCosmosTransfer(wallet, requestText)}
        warning={<ReviewWarnings warnings={review.warnings} />}
      />
    </div>
  );
}
