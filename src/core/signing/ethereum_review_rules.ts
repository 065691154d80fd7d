// What every Ethereum review says the same way, whatever the request came as: the network, the
// call the data makes, and the warnings before "Accept".
import { maxUint256, type Erc20Call } from './erc20_call';
import { ethereumChain, unknownNativeUnit } from './ethereum_chains';
import { unitText } from './unit_text';

export interface ReviewRow {
  readonly name: string;
  readonly value: string;
}

/** A call the review decoded, or data it could not read at all. */
export type ShownCall = Erc20Call | { readonly kind: 'unreadable' };

// A fee is high above 0.01 of the native unit (18 decimals) when it is also more than is sent.
const highFeeFloor = 10n ** 16n;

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

/** The honesty warnings of a transaction, the most basic first. */
export function transactionWarnings({
  chainId,
  fee,
  sent,
  call,
}: {
  chainId: bigint | null;
  /** The most it may cost, in wei; null when it cannot be worked out. */
  fee: bigint | null;
  sent: bigint | null;
  call: ShownCall | null;
}): string[] {
  const warnings: string[] = [];
  if (chainId === null) {
    warnings.push('No chain ID: this transaction can be replayed on any chain');
  } else if (ethereumChain(chainId) === null) {
    warnings.push(`Unknown chain ${chainId}: its name and native unit are not known here.`);
  }
  if (fee !== null && fee > highFeeFloor && fee > (sent ?? 0n)) {
    warnings.push(
      `High fee: this transaction may cost up to ${feeText(fee, chainId)}, more than it sends.`,
    );
  }
  if (call?.kind === 'approve' && call.amount === maxUint256) {
    warnings.push('Unlimited approval: the spender may take all your tokens of this contract.');
  }
  if (call?.kind === 'undecoded' || call?.kind === 'unreadable') {
    warnings.push('Contract call not decoded: sign only if you know what it does.');
  }
  return warnings;
}

export function callRow(call: ShownCall): ReviewRow {
  switch (call.kind) {
    case 'transfer':
      return { name: 'Token transfer:', value: `${tokenAmount(call.amount)} to ${call.to}` };
    case 'approve':
      return {
        name: 'Token approval:',
        value: `${call.spender} may spend ${call.amount === maxUint256 ? 'UNLIMITED' : tokenAmount(call.amount)}`,
      };
    case 'undecoded':
      return { name: `Contract call ${call.selector}:`, value: 'not decoded' };
    case 'unreadable':
      return { name: 'Contract call:', value: 'not decoded' };
  }
}

// Offline the token's decimals are not known, so its amounts stay in its own base units.
const tokenAmount = (amount: bigint) => amount.toString();
