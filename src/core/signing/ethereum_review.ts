// What the Ethereum review shows beside the record's own fields (the network and its unit, the
// nonce, the fee, what the call data does) and what it warns of, worked out once for the screen.
import type { EthereumTransfer } from '../../models/ethereum_transfer';
import { parseCallData } from './call_data';
import { decodeContractCall } from './contract_call';
import {
  callRows,
  feeText,
  nativeUnit,
  networkText,
  transactionWarnings,
  type CallContext,
  type ReviewRow,
  type ShownCall,
} from './ethereum_review_rules';
import type { TokenBook } from './token_list';
import { unitText } from './unit_text';
import { parseWei, weiToEtherText } from './wei_to_ether';

export type { ReviewRow } from './ethereum_review_rules';

export interface EthereumReview {
  /** The "Token:" row: what value and fees are paid in ("Ethereum" for ether, else its symbol). */
  readonly token: string;
  /** The "Value:" figure in the chain's native unit, e.g. "0.01 ETH". */
  readonly value: string;
  /** What the call data does, drawn above the data box; none without data. */
  readonly calls: readonly ReviewRow[];
  /** Drawn below the data box: network, nonce, gas price, max fee. */
  readonly rows: readonly ReviewRow[];
  /** Plain sentences, the most basic first. */
  readonly warnings: readonly string[];
}

/** `tokens`: the token list that names token amounts, null while none is at hand. */
export function ethereumReview(
  transfer: EthereumTransfer,
  tokens: TokenBook | null,
): EthereumReview {
  const unit = nativeUnit(transfer.chainId);
  const sent = sentWei(transfer.value);
  const price = wholeNumber(transfer.gasPrice);
  const limit = wholeNumber(transfer.maxGas);
  const fee = price !== null && limit !== null ? price * limit : null;
  const call = readCall(transfer.data);
  const context: CallContext = {
    chainId: transfer.chainId,
    contract: transfer.toAddress,
    sent,
    tokens,
  };
  const warnings = transactionWarnings(fee, call, context);

  return {
    token: unit === 'ETH' ? 'Ethereum' : unit,
    value:
      transfer.value === null
        ? 'No value'
        : sent === null
          ? 'Not a number'
          : `${weiToEtherText(transfer.value)} ${unit}`,
    calls: call === null ? [] : callRows(call, context),
    rows: [
      { name: 'Network:', value: networkText(transfer.chainId) },
      { name: 'Nonce:', value: figure(transfer.nonce, (nonce) => nonce.toString()) },
      { name: 'Gas price:', value: figure(transfer.gasPrice, (wei) => `${unitText(wei, 9)} gwei`) },
      { name: 'Max fee:', value: feeText(fee, transfer.chainId) },
    ],
    warnings,
  };
}

/** Data the signer would refuse (not hexadecimal) still gets a row and a warning. */
function readCall(data: string | null): ShownCall | null {
  if (data === null) return null;
  try {
    return decodeContractCall(parseCallData(data));
  } catch {
    return { kind: 'unreadable' };
  }
}

function sentWei(value: string | null): bigint | null {
  try {
    return parseWei(value, 'value');
  } catch {
    return null;
  }
}

/** A whole-number field as the signer takes it: absent or below 0 it cannot be signed. */
function wholeNumber(value: bigint | null): bigint | null {
  return value === null || value < 0n ? null : value;
}

function figure(value: bigint | null, show: (whole: bigint) => string): string {
  if (value === null) return 'Missing';
  return value < 0n ? 'Not valid' : show(value);
}
