// What every Ethereum review says the same way, whatever the request came as: the network, the
// calls the data makes, and the warnings before "Accept".
import { type ContractCall } from './contract_call';
import { ethereumChain, unknownNativeUnit } from './ethereum_chains';
import { type TokenBook } from './token_list';
import { unitText } from './unit_text';

export interface ReviewRow {
  readonly name: string;
  readonly value: string;
}

/** A call the review decoded, or data it could not read at all. */
export type ShownCall = ContractCall | { readonly kind: 'unreadable' };

/** Where a call goes and what names its token amounts. */
export interface CallContext {
  readonly chainId: bigint | null;
  /** The contract called; null when none is. */
  readonly contract: string | null;
  /** The native value sent with the call, in wei. */
  readonly sent: bigint | null;
  /** Null while no token list is at hand: amounts then say only what is sure. */
  readonly tokens: TokenBook | null;
}

// A fee is high above 0.01 of the native unit (18 decimals) when it is also more than is sent.
const highFeeFloor = 10n ** 16n;

// Apps ask for the largest uint96, uint128, uint160 or uint256 to mean "no limit": from 2^96 on,
// an allowance is more than any token has in supply.
const unlimitedAllowance = 2n ** 96n;

export const isUnlimited = (base: bigint) => base >= unlimitedAllowance;

/** The symbol amounts of the chain are written in. */
export function nativeUnit(chainId: bigint | null): string {
  return ethereumChain(chainId)?.symbol ?? unknownNativeUnit;
}

/** A fee in wei as the review writes it, e.g. "0.00042 ETH". */
export function feeText(fee: bigint | null, chainId: bigint | null): string {
  return fee === null ? 'Unknown' : `${unitText(fee, 18)} ${nativeUnit(chainId)}`;
}

export function networkText(chainId: bigint | null): string {
  if (chainId === null) return 'No chain ID';
  const chain = ethereumChain(chainId);
  return chain === null ? `Unknown chain ${chainId}` : `${chain.name} (${chainId})`;
}

/** The warning for a request bound to another chain than the wallet's network. */
export function otherChainWarning(chainId: bigint, walletChainId: bigint): string | null {
  if (chainId === walletChainId) return null;
  return `This request is for ${networkText(chainId)}, not this wallet's network, ${networkText(walletChainId)}.`;
}

/** The honesty warnings of a transaction, the most basic first; `fee` is the most it may cost,
 *  in wei, null when it cannot be worked out. */
export function transactionWarnings(
  fee: bigint | null,
  call: ShownCall | null,
  context: CallContext,
): string[] {
  const { chainId } = context;
  const warnings: string[] = [];
  if (chainId === null) {
    warnings.push('No chain ID: this transaction can be replayed on any chain');
  } else if (ethereumChain(chainId) === null) {
    warnings.push(`Unknown chain ${chainId}: its name and native unit are not known here.`);
  }
  const high = fee === null ? null : highFeeWarning(fee, context.sent ?? 0n, chainId);
  if (high !== null) warnings.push(high);
  if (call !== null) warnings.push(...new Set(callWarnings(call)));
  return warnings;
}

function highFeeWarning(fee: bigint, sent: bigint, chainId: bigint | null): string | null {
  const cost = `High fee: this transaction may cost up to ${feeText(fee, chainId)}`;
  if (fee > highFeeFloor && fee > sent) return `${cost}, more than it sends.`;
  if (sent > 0n && fee * 10n > sent) return `${cost}, more than 10 % of what it sends.`;
  const limit = ethereumChain(chainId)?.highFee;
  if (limit !== undefined && fee > limit) {
    return `${cost}, more than ${feeText(limit, chainId)}, a high fee on ${networkText(chainId)}.`;
  }
  return null;
}

/** What each call gives away, in words. */
function callWarnings(call: ShownCall): string[] {
  switch (call.kind) {
    case 'approve':
    case 'increaseAllowance':
      return isUnlimited(call.amount) ? [unlimitedWarning(call.spender)] : [];
    case 'setApprovalForAll':
      return call.approved
        ? [`This gives ${call.operator} control of every item of this collection in the account`]
        : [];
    case 'multicall':
      return call.calls.flatMap(callWarnings);
    case 'undecoded':
    case 'unreadable':
      return ['Contract call not decoded: sign only if you know what it does.'];
    default:
      return [];
  }
}

export const unlimitedWarning = (spender: string) =>
  `This lets ${spender} spend all of this token in the account`;

/** The rows saying what a call does, drawn above its data. */
export function callRows(call: ShownCall, context: CallContext): ReviewRow[] {
  const amount = (base: bigint) => tokenAmountText(base, context);
  switch (call.kind) {
    case 'transfer':
      return [{ name: 'Token transfer:', value: `${amount(call.amount)} to ${call.to}` }];
    case 'transferFrom':
      return [
        {
          name: 'Token transfer:',
          value: `${amount(call.amount)} from ${call.from} to ${call.to}`,
        },
      ];
    case 'approve':
      return [
        {
          name: 'Token approval:',
          value: `${call.spender} may spend ${allowanceText(call.amount, context)}`,
        },
      ];
    case 'increaseAllowance':
      return [
        {
          name: 'Allowance increase:',
          value: `${call.spender} may spend ${allowanceText(call.amount, context)} more`,
        },
      ];
    case 'setApprovalForAll':
      return [
        {
          name: 'Collection approval:',
          value: call.approved
            ? `${call.operator} may move every item of ${context.contract ?? 'the collection'}`
            : `${call.operator} may no longer move the items of ${context.contract ?? 'the collection'}`,
        },
      ];
    case 'safeTransferFrom':
      return [
        {
          name: 'Item transfer:',
          value: `${call.items.map(({ id, count }) => (count === null ? `item ${id}` : `${count} of item ${id}`)).join(', ')} from ${call.from} to ${call.to}`,
        },
        ...(call.data !== null && call.data.length > 0
          ? [{ name: 'Passed on:', value: `${call.data.length} bytes of data` }]
          : []),
      ];
    case 'deposit':
      return [
        {
          name: 'Wrap:',
          value: `${unitText(context.sent ?? 0n, 18)} ${nativeUnit(context.chainId)} for as much wrapped`,
        },
      ];
    case 'withdraw':
      return [{ name: 'Unwrap:', value: amount(call.amount) }];
    case 'multicall':
      return [
        { name: 'Multicall:', value: `${call.calls.length} calls` },
        // Each call runs with the value sent to the multicall.
        ...call.calls.flatMap((inner, i) =>
          callRows(inner, context).map((row) => ({
            name: `${i + 1}. ${row.name}`,
            value: row.value,
          })),
        ),
      ];
    case 'undecoded':
      return [{ name: `Contract call ${call.selector}:`, value: 'not decoded' }];
    case 'unreadable':
      return [{ name: 'Contract call:', value: 'not decoded' }];
  }
}

/** "1,250.5 USDC (1250500000 base units)", or the base units of a token the list does not name. */
export function tokenAmountText(
  base: bigint,
  { chainId, contract, tokens }: Pick<CallContext, 'chainId' | 'contract' | 'tokens'>,
): string {
  if (tokens === null) return `${base} base units of token ${contract ?? ''}`.trim();
  const token = contract === null ? null : tokens.token(chainId, contract);
  if (token === null) return `${base} base units of an unlisted token ${contract ?? ''}`.trim();
  return `${groupedDigits(unitText(base, token.decimals))} ${token.symbol} (${base} base units)`;
}

/** An allowance, "UNLIMITED" beside its exact figure when it is a no-limit one. */
export function allowanceText(
  base: bigint,
  context: Pick<CallContext, 'chainId' | 'contract' | 'tokens'>,
): string {
  const exact = tokenAmountText(base, context);
  return isUnlimited(base) ? `UNLIMITED (${exact})` : exact;
}

/** Thousands separators in the whole part: "1250.5" is "1,250.5". */
function groupedDigits(decimal: string): string {
  const [whole = '', fraction] = decimal.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}
