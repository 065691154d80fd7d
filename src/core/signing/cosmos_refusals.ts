// What a Cosmos request must be for its review to show it honestly. A request that breaks any of
// these is refused whole: its amounts, denominations, addresses and chain id are what the user
// checks, and a figure that is not what it reads as cannot be checked.
import { bech32 } from '@scure/base';
import type { Amount, CosmosTransfer } from '../../models/cosmos_transfer';
import { SigningError } from './signing_error';
import { hasHiddenCharacters } from './visible_text';

// The Cosmos SDK's own rule for a denomination.
const DENOMINATION = /^[a-zA-Z][a-zA-Z0-9/:._-]{2,127}$/;
const DECIMAL_DIGITS = /^[0-9]+$/;
// Accounts are 20 bytes; module and contract accounts 32.
const ADDRESS_LENGTHS = [20, 32];

/** A request the review cannot show as it would be signed; `reasons` name the fields at fault. */
export class UnshowableRequestError extends SigningError {
  override readonly name = 'UnshowableRequestError';
  constructor(readonly reasons: readonly string[]) {
    super('BadRequest', 'The request cannot be shown as it would be signed: ' + reasons.join('; '));
  }
}

/** Whether `text` is a bech32 account (or module, contract) address of the network `prefix`. */
export function isAddressOf(text: string, prefix: string): boolean {
  try {
    const decoded = bech32.decode(text as `${string}1${string}`, 90);
    return (
      decoded.prefix === prefix && ADDRESS_LENGTHS.includes(bech32.fromWords(decoded.words).length)
    );
  } catch {
    return false;
  }
}

type Check = (text: string) => string | null;

/** `check`'s reason for `text` at `path`, hidden characters first; null when sound. */
function refusal(path: string, text: string | null, check: Check): string | null {
  const problem =
    text !== null && hasHiddenCharacters(text) ? 'has hidden characters' : check(text ?? '');
  return problem === null ? null : `${path} ${problem}`;
}

const amountCheck: Check = (text) => (DECIMAL_DIGITS.test(text) ? null : 'is not decimal digits');
const denominationCheck: Check = (text) =>
  DENOMINATION.test(text) ? null : 'is not a valid denomination';

/** Why each coin's amount or denomination cannot be shown as it reads, named by `path`. */
export function coinRefusals(
  coins: readonly Pick<Amount, 'amount' | 'denom'>[],
  path: string,
): (string | null)[] {
  return coins.flatMap((coin, i) => [
    refusal(`${path}[${i}].amount`, coin.amount, amountCheck),
    refusal(`${path}[${i}].denom`, coin.denom, denominationCheck),
  ]);
}

/**
 * Why `transfer` cannot be signed by a wallet of the network with the bech32 `prefix` (null: the
 * wallet has no network, so no address is its network's); empty when it can.
 */
export function cosmosRefusals(transfer: CosmosTransfer, prefix: string | null): string[] {
  const addressCheck: Check = (text) => {
    if (prefix === null) return "is not an address of this wallet's network";
    return isAddressOf(text, prefix) ? null : `is not a valid ${prefix} address`;
  };
  const reasons = [
    refusal('chain_id', transfer.chain_id, () => null),
    ...transfer.msgs.flatMap((message, i) => [
      refusal(`msgs[${i}].value.from_address`, message.value.from_address, addressCheck),
      refusal(`msgs[${i}].value.to_address`, message.value.to_address, addressCheck),
      ...coinRefusals(message.value.amount, `msgs[${i}].value.amount`),
    ]),
    ...coinRefusals(transfer.fee.amount, 'fee.amount'),
  ];
  return reasons.filter((reason) => reason !== null);
}
