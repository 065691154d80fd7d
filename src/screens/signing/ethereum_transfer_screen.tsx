import type { EthereumTransfer } from '../../models/ethereum_transfer';
import { stringifyRequestJson } from '../../models/request_json';
import type { Wallet } from '../../models/wallet';
import { signEthereumTransfer } from '../../core/signing/ethereum_offline_signer';
import { weiToEtherText } from '../../core/signing/wei_to_ether';
import {
  AddressTile,
  DetailRow,
  DetailsTile,
  ReviewActions,
  ReviewWarnings,
  ScrollBox,
} from './transfer_review';
import './transfer_review.css';

const replayWarning = 'No chain ID: this transaction can be replayed on any chain';

/** The ether figure of a wei text, or a plain word when the text is no amount at all. */
function etherText(value: string | null): string {
  if (value === null) return 'No value';
  try {
    return weiToEtherText(value) + ' ETH';
  } catch {
    return 'Not a number';
  }
}

/** The Ethereum review: the legacy transaction's fields, then "Accept" signs it under EIP-155. */
export function EthereumTransferScreen({
  wallet,
  transfer,
}: {
  wallet: Wallet;
  transfer: EthereumTransfer;
}) {
  const chain = transfer.chainId === null ? '' : transfer.chainId.toString();
  return (
    <div className="transfer-review">
      <div className="transfer-review__scroll">
        <AddressTile label="From" address={transfer.fromAddress ?? ''} chain={chain} />
        <AddressTile label="To" address={transfer.toAddress ?? ''} chain={chain} />
        <p className="transfer-review__label">Details</p>
        <DetailsTile>
          <DetailRow name="Token:">Ethereum</DetailRow>
          <DetailRow name="Value:">{etherText(transfer.value)}</DetailRow>
          <DetailRow name="Max Gas">{transfer.maxGas?.toString() ?? ''}</DetailRow>
          <DetailRow name="Gas Price">{transfer.gasPrice?.toString() ?? ''}</DetailRow>
          <DetailRow name="Memo:">{''}</DetailRow>
          <ScrollBox label="Memo" text="NOT YET IMPLEMENTED" />
          <DetailRow name="Data:">{''}</DetailRow>
          <ScrollBox label="Data" text={transfer.data ?? ''} />
        </DetailsTile>
      </div>
      <ReviewActions
        wallet={wallet}
        seeMoreText={() => stringifyRequestJson(transfer.toJson())}
        sign={() => signEthereumTransfer(wallet, transfer)}
        warning={<ReviewWarnings warnings={transfer.chainId === null ? [replayWarning] : []} />}
      />
    </div>
  );
}
