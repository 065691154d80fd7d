/*
 * Shows one legacy Ethereum transaction for approval and hands it on for signing. The same
 * `transfer` object feeds the address tiles, the figures from `ethereumReview`, the "See More:"
 * text and the signer, so all of them start from one value. Fields that are null are drawn as
 * empty text, which leaves their rows in place.
 */
import type { EthereumTransfer } from '../../models/ethereum_transfer';
import { stringifyRequestJson } from '../../models/request_json';
import type { Wallet } from '../../models/wallet';
import { signEthereumTransfer } from '../../core/signing/ethereum_offline_signer';
import { ethereumReview } from '../../core/signing/ethereum_review';
import {
  AddressTile,
  DetailRow,
  DetailsTile,
  ReviewActions,
  ReviewWarnings,
  ScrollBox,
} from './transfer_review';
import { useListedTokens } from './use_listed_tokens';
import './transfer_review.css';

/**
 * The Ethereum review: the legacy transaction's fields, the figures and warnings the core works out
 * from them, then "Accept" signs it under EIP-155.
 */
export function EthereumTransferScreen({
  wallet,
  transfer,
}: {
  /**
   * Used for the actions and the signature only: the "From" tile shows the address the request
   * names, not the wallet's own.
   */
  wallet: Wallet;
  transfer: EthereumTransfer;
}) {
  // Only null is blank; a chain id of 0 would be drawn as "0", and 1 as "1".
  const chain = transfer.chainId === null ? '' : transfer.chainId.toString();
  // Worked out again on each render, so a change in the listed tokens reaches the token, value and
  // warnings. The hook call must stay unconditional, as React requires.
  const review = ethereumReview(transfer, useListedTokens());
  return (
    <div className="transfer-review">
      <div className="transfer-review__scroll">
        <AddressTile label="From" address={transfer.fromAddress ?? ''} chain={chain} />
        <AddressTile label="To" address={transfer.toAddress ?? ''} chain={chain} />
        <p className="transfer-review__label">Details</p>
        <DetailsTile>
          <DetailRow name="Token:">{review.token}</DetailRow>
          <DetailRow name="Value:">{review.value}</DetailRow>
          <DetailRow name="Max Gas">{transfer.maxGas?.toString() ?? ''}</DetailRow>
          {/* In wei, and said so: the gwei figure stands below. */}
          <DetailRow name="Gas Price">
            {transfer.gasPrice === null ? '' : `${transfer.gasPrice.toString()} wei`}
          </DetailRow>
          <DetailRow name="Memo:">{''}</DetailRow>
          <ScrollBox label="Memo" text="NOT YET IMPLEMENTED" />
          {review.calls.map((row) => (
            <DetailRow key={row.name} name={row.name}>
              {row.value}
            </DetailRow>
          ))}
          <DetailRow name="Data:">{''}</DetailRow>
          <ScrollBox label="Data" text={transfer.data ?? ''} />
          {review.rows.map((row) => (
            <DetailRow key={row.name} name={row.name}>
              {row.value}
            </DetailRow>
          ))}
        </DetailsTile>
      </div>
      <ReviewActions
        wallet={wallet}
        seeMoreText={() => stringifyRequestJson(transfer.toJson())}
        sign={() => signEthereumTransfer(wallet, transfer)}
        warning={<ReviewWarnings warnings={review.warnings} />}
      />
    </div>
  );
}
