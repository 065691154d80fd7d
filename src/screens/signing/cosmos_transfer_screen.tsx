import type { Amount, CosmosTransfer, Msgs } from '../../models/cosmos_transfer';
import type { JsonObject } from '../../models/json_fields';
import type { Wallet } from '../../models/wallet';
import { signCosmosTransfer } from '../../core/signing/cosmos_offline_signer';
import { AddressTile, DetailRow, DetailsTile, ReviewActions, ScrollBox } from './transfer_review';
import './transfer_review.css';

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

const coinText = (coin: Amount) => (coin.amount ?? '') + ' ' + (coin.denom ?? '');

function MessageTiles({ message, chain }: { message: Msgs; chain: string }) {
  return (
    <>
      <AddressTile label="From" address={message.value.from_address ?? ''} chain={chain} />
      <AddressTile label="To" address={message.value.to_address ?? ''} chain={chain} />
    </>
  );
}

/**
 * The Cosmos review. The first message reads as the familiar From / To / details rows; every
 * further coin, message and fee coin is listed too, since the whole request text is what gets
 * signed and nothing in it may pass unseen.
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
  const chain = transfer.chain_id ?? '';
  const [first, ...others] = transfer.msgs;
  const firstCoins = first?.value.amount ?? [];
  const feeCoins = transfer.fee.amount;

  return (
    <div className="transfer-review">
      <div className="transfer-review__scroll">
        {first === undefined ? (
          <p className="transfer-review__warning">This request has no message</p>
        ) : (
          <MessageTiles message={first} chain={chain} />
        )}
        <p className="transfer-review__label">Details</p>
        <DetailsTile>
          <DetailRow name="Token:">{feeCoins[0]?.denom ?? ''}</DetailRow>
          {firstCoins.length === 0 ? (
            <DetailRow name="Amount:">{''}</DetailRow>
          ) : (
            firstCoins.map((coin, index) => (
              <DetailRow key={index} name="Amount:">
                {coinText(coin)}
              </DetailRow>
            ))
          )}
          {first !== undefined && <DetailRow name="Type:">{first.type ?? ''}</DetailRow>}
          <DetailRow name="Gas">{transfer.fee.gas ?? ''}</DetailRow>
          {feeCoins.map((coin, index) => (
            <DetailRow key={index} name="Fee:">
              {coinText(coin)}
            </DetailRow>
          ))}
          <DetailRow name="Memo:">{''}</DetailRow>
          <ScrollBox label="Memo" text={transfer.memo ?? ''} />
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
              <DetailRow name="Type:">{message.type ?? ''}</DetailRow>
              {message.value.amount.map((coin, coinIndex) => (
                <DetailRow key={coinIndex} name="Amount:">
                  {coinText(coin)}
                </DetailRow>
              ))}
            </DetailsTile>
          </section>
        ))}
      </div>
      <ReviewActions
        wallet={wallet}
        seeMoreText={() => seeMoreText(requestObject)}
        sign={() => signCosmosTransfer(wallet, requestText)}
      />
    </div>
  );
}
