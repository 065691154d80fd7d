// Every field of a transaction request as the review's rows, with the honesty warnings.
import { decodeContractCall } from '../contract_call';
import {
  callRows,
  feeText,
  nativeUnit,
  networkText,
  otherChainWarning,
  transactionWarnings,
  type CallContext,
  type ReviewRow,
} from '../ethereum_review_rules';
import type { TokenBook } from '../token_list';
import { unitText } from '../unit_text';
import type { EthRequestReview } from './eth_request_review';
import type { AccessListEntry, Authorization, EthTransaction } from './eth_transaction';
import { hexText } from './personal_message';

/**
 * One gwei is 10^9 wei, hence the nine decimals: 1,500,000,000 wei reads as 1.5 gwei.
 */
const gwei = (wei: bigint) => `${unitText(wei, 9)} gwei`;

/**
 * Keyed by every transaction kind, so a kind added to the union does not compile until it has a
 * name here.
 */
const TYPE_NAMES: Readonly<Record<EthTransaction['kind'], string>> = {
  legacy: 'Legacy',
  eip2930: 'EIP-2930 (access list)',
  eip1559: 'EIP-1559',
  eip7702: 'EIP-7702 (code delegation)',
};

// The zero address in an authorization takes the account's code away again.
const NO_CODE = '0x' + '00'.repeat(20);

/**
 * Builds the whole review from the decoded transaction without changing it. The fee, the decoded
 * call and the context are worked out first because both the rows and the warnings draw on them.
 */
export function transactionReview(
  tx: EthTransaction,
  walletChainId: bigint,
  tokens: TokenBook,
): EthRequestReview {
  const unit = nativeUnit(tx.chainId);
  // Legacy and EIP-2930 transactions carry one gas price; the later kinds carry a ceiling instead.
  // Either way this is the most a unit of gas can cost.
  const maxFeePerGas = 'maxFeePerGas' in tx ? tx.maxFeePerGas : tx.gasPrice;
  // An upper bound in wei, without the value sent: 20 gwei at a gas limit of 21,000 gives 420,000
  // gwei, or 0.00042 of the native unit.
  const fee = maxFeePerGas * tx.gasLimit;
  const creation = tx.to === null;
  // Creation data is the code deployed, not a call: it has no selector to read.
  const call = creation ? null : decodeContractCall(tx.data);
  const context: CallContext = { chainId: tx.chainId, contract: tx.to, sent: tx.value, tokens };
  // A transaction that names no chain has nothing to compare with the wallet's, so it gets no
  // warning of this kind.
  const otherChain = tx.chainId === null ? null : otherChainWarning(tx.chainId, walletChainId);
  return {
    kind: 'transaction',
    rows: [
      { name: 'Type:', value: TYPE_NAMES[tx.kind] },
      { name: 'Network:', value: networkText(tx.chainId) },
      { name: 'Nonce:', value: tx.nonce.toString() },
      { name: 'To:', value: tx.to ?? 'New contract' },
      { name: 'Value:', value: `${unitText(tx.value, 18, 1)} ${unit}` },
      { name: 'Gas limit:', value: tx.gasLimit.toString() },
      ...('maxFeePerGas' in tx
        ? [
            { name: 'Max fee per gas:', value: gwei(tx.maxFeePerGas) },
            { name: 'Max priority fee:', value: gwei(tx.maxPriorityFeePerGas) },
          ]
        : [{ name: 'Gas price:', value: gwei(tx.gasPrice) }]),
      { name: 'Max fee:', value: feeText(fee, tx.chainId) },
      ...('accessList' in tx ? accessListRows(tx.accessList) : []),
      ...(tx.kind === 'eip7702' ? authorizationRows(tx.authorizations) : []),
    ],
    calls: creation
      ? [{ name: 'Creates a contract:', value: `${tx.data.length} bytes of code` }]
      : call === null
        ? []
        : callRows(call, context),
    data: hexText(tx.data),
    warnings: [
      ...(tx.kind === 'eip7702' ? delegationWarnings(tx.authorizations) : []),
      ...(otherChain === null ? [] : [otherChain]),
      ...transactionWarnings(fee, call, context),
      ...(creation ? ['Contract creation: the code it deploys is not decoded here.'] : []),
    ],
  };
}

/**
 * Numbers both levels from 1, so the second key of the first entry reads "Storage key 1.2:". An
 * empty list still gets a row, which tells it apart from a kind that has no access list.
 */
function accessListRows(entries: readonly AccessListEntry[]): ReviewRow[] {
  if (entries.length === 0) return [{ name: 'Access list:', value: 'None' }];
  return entries.flatMap((entry, i) => [
    { name: `Access list ${i + 1}:`, value: entry.address },
    ...entry.storageKeys.map((key, j) => ({ name: `Storage key ${i + 1}.${j + 1}:`, value: key })),
  ]);
}

/**
 * Gives four rows to each authorization, in signing order. A null authority means no account could
 * be established for the entry, so the row says so in place of an address.
 */
function authorizationRows(entries: readonly Authorization[]): ReviewRow[] {
  return entries.flatMap((entry, i) => {
    const name = `Authorization ${i + 1}`;
    return [
      { name: `${name} account:`, value: entry.authority ?? 'Not valid: the chain skips it' },
      {
        name: `${name} code of:`,
        value: entry.address === NO_CODE ? 'None: the account loses its code' : entry.address,
      },
      {
        name: `${name} chain:`,
        value: entry.chainId === 0n ? 'Every chain (0)' : networkText(entry.chainId),
      },
      { name: `${name} nonce:`, value: entry.nonce.toString() },
    ];
  });
}

function delegationWarnings(entries: readonly Authorization[]): string[] {
  // The set gives one warning per delegate, however many authorizations name it. Entries that only
  // remove code are dropped, since they let nobody run anything.
  const delegates = new Set(entries.map((entry) => entry.address).filter((a) => a !== NO_CODE));
  return [...delegates].map(
    (address) => `This transaction lets ${address} run code as every account listed`,
  );
}
