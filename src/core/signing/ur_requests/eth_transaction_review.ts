// Every field of a transaction request as the review's rows, with the honesty warnings.
import { decodeErc20Call } from '../erc20_call';
import {
  callRow,
  feeText,
  nativeUnit,
  networkText,
  otherChainWarning,
  transactionWarnings,
  type ReviewRow,
} from '../ethereum_review_rules';
import { unitText } from '../unit_text';
import type { EthRequestReview } from './eth_request_review_types';
import type { AccessListEntry, EthTransaction } from './eth_transaction';
import { hexText } from './personal_message';

const gwei = (wei: bigint) => `${unitText(wei, 9)} gwei`;

export function transactionReview(tx: EthTransaction, walletChainId: bigint): EthRequestReview {
  const unit = nativeUnit(tx.chainId);
  const maxFeePerGas = tx.kind === 'legacy' ? tx.gasPrice : tx.maxFeePerGas;
  const fee = maxFeePerGas * tx.gasLimit;
  const creation = tx.to === null;
  // Creation data is the code deployed, not a call: it has no selector to read.
  const call = creation ? null : decodeErc20Call(tx.data);
  const otherChain = tx.chainId === null ? null : otherChainWarning(tx.chainId, walletChainId);
  return {
    kind: 'transaction',
    rows: [
      { name: 'Type:', value: tx.kind === 'legacy' ? 'Legacy' : 'EIP-1559' },
      { name: 'Network:', value: networkText(tx.chainId) },
      { name: 'Nonce:', value: tx.nonce.toString() },
      { name: 'To:', value: tx.to ?? 'New contract' },
      { name: 'Value:', value: `${unitText(tx.value, 18, 1)} ${unit}` },
      { name: 'Gas limit:', value: tx.gasLimit.toString() },
      ...(tx.kind === 'legacy'
        ? [{ name: 'Gas price:', value: gwei(tx.gasPrice) }]
        : [
            { name: 'Max fee per gas:', value: gwei(tx.maxFeePerGas) },
            { name: 'Max priority fee:', value: gwei(tx.maxPriorityFeePerGas) },
          ]),
      { name: 'Max fee:', value: feeText(fee, tx.chainId) },
      ...(tx.kind === 'eip1559' ? accessListRows(tx.accessList) : []),
    ],
    call: creation
      ? { name: 'Contract creation:', value: `${tx.data.length} bytes of code` }
      : call && callRow(call),
    data: hexText(tx.data),
    warnings: [
      ...(otherChain === null ? [] : [otherChain]),
      ...transactionWarnings({ chainId: tx.chainId, fee, sent: tx.value, call }),
      ...(creation ? ['Contract creation: the code it deploys is not decoded here.'] : []),
    ],
  };
}

function accessListRows(entries: readonly AccessListEntry[]): ReviewRow[] {
  if (entries.length === 0) return [{ name: 'Access list:', value: 'None' }];
  return entries.flatMap((entry, i) => [
    { name: `Access list ${i + 1}:`, value: entry.address },
    ...entry.storageKeys.map((key, j) => ({ name: `Storage key ${i + 1}.${j + 1}:`, value: key })),
  ]);
}
