// What the Ethereum review shows beside the record's own fields (the network and its unit, the
// nonce, the fee, what the call data does) and what it warns of, worked out once for the screen.
import type { EthereumTransfer } from '../../models/ethereum_transfer';
import { parseCallData } from './call_data';
import { decodeErc20Call, maxUint256, type Erc20Call } from './erc20_call';
import { ethereumChain, unknownNativeUnit } from './ethereum_chains';
import { unitText } from './unit_text';
import { parseWei, weiToEtherText } from './wei_to_ether';

export interface ReviewRow {
  readonly name: string;
  readonly value: string;
}

export interface EthereumReview {
  /** The "Token:" row: what value and fees are paid in ("Ethereum" for ether, else its symbol). */
  readonly token: string;
  /** The "Value:" figure in the chain's native unit, e.g. "0.01 ETH". */
  readonly value: string;
  /** What the call data does, drawn above the data box; null without data. */
  readonly call: ReviewRow | null;
  /** Drawn below the data box: network, nonce, gas price, max fee. */
  readonly rows: readonly ReviewRow[];
  /** Plain sentences, the most basic first. */
  readonly warnings: readonly string[];
}

// A fee is high above 0.01 of the native unit (18 decimals) when it is also more than is sent.
const highFeeFloor = 10n ** 16n;

export function ethereumReview(transfer: EthereumTransfer): EthereumReview {
  const chain = ethereumChain(transfer.chainId);
  const unit = chain?.symbol ?? unknownNativeUnit;
  const sent = sentWei(transfer.value);
  const price = wholeNumber(transfer.gasPrice);
  const limit = wholeNumber(transfer.maxGas);
  const fee = price !== null && limit !== null ? price * limit : null;
  const feeText = fee === null ? 'Unknown' : `${unitText(fee, 18)} ${unit}`;
  const call = readCall(transfer.data);

  const warnings: string[] = [];
  if (transfer.chainId === null) {
    warnings.push('No chain ID: this transaction can be replayed on any chain');
  } else if (chain === null) {
    warnings.push(
      `Unknown chain ${transfer.chainId}: its name and native unit are not known here.`,
    );
  }
  if (fee !== null && fee > highFeeFloor && fee > (sent ?? 0n)) {
    warnings.push(`High fee: this transaction may cost up to ${feeText}, more than it sends.`);
  }
  if (call?.kind === 'approve' && call.amount === maxUint256) {
    warnings.push('Unlimited approval: the spender may take all your tokens of this contract.');
  }
  if (call?.kind === 'undecoded' || call?.kind === 'unreadable') {
    warnings.push('Contract call not decoded: sign only if you know what it does.');
  }

  return {
    token: unit === 'ETH' ? 'Ethereum' : unit,
    value:
      transfer.value === null
        ? 'No value'
        : sent === null
          ? 'Not a number'
          : `${weiToEtherText(transfer.value)} ${unit}`,
    call: call === null ? null : callRow(call),
    rows: [
      { name: 'Network:', value: networkText(transfer.chainId) },
      { name: 'Nonce:', value: figure(transfer.nonce, (nonce) => nonce.toString()) },
      { name: 'Gas price:', value: figure(transfer.gasPrice, (wei) => `${unitText(wei, 9)} gwei`) },
      { name: 'Max fee:', value: feeText },
    ],
    warnings,
  };
}

type ShownCall = Erc20Call | { readonly kind: 'unreadable' };

/** Data the signer would refuse (not hexadecimal) still gets a row and a warning. */
function readCall(data: string | null): ShownCall | null {
  if (data === null) return null;
  try {
    return decodeErc20Call(parseCallData(data));
  } catch {
    return { kind: 'unreadable' };
  }
}

function callRow(call: ShownCall): ReviewRow {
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

function networkText(chainId: bigint | null): string {
  if (chainId === null) return 'No chain ID';
  const chain = ethereumChain(chainId);
  return chain === null ? `Unknown chain ${chainId}` : `${chain.name} (${chainId})`;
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
