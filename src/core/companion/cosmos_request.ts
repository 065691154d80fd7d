// A Cosmos bank send as the phone reads and signs it. The phone signs the request text itself, so
// the text must be deterministic: compact JSON, keys sorted at every level, whole numbers as text.
import { bech32Address, type Bech32Address } from './bech32_address';
import {
  problem,
  UINT256_MAX,
  UINT64_MAX,
  valuesOrThrow,
  wholeNumber,
  type Checked,
} from './field_checks';

/** The form's fields, as typed. */
export interface CosmosRequestFields {
  chainId: string;
  accountNumber: string;
  sequence: string;
  from: string;
  to: string;
  /** In the denomination's base unit (uatom, not ATOM). */
  amount: string;
  denom: string;
  /** In the fee denomination's base unit; "0" gives no fee coin. */
  fee: string;
  feeDenom: string;
  gas: string;
  memo: string;
}

// The chain's own limits: the SDK's coin denomination rule and its default memo length.
const DENOMINATION = /^[a-zA-Z][a-zA-Z0-9/:._-]{2,127}$/;
const MAX_MEMO_LENGTH = 256;

function chainId(text: string): Checked<string> {
  const typed = text.trim();
  if (typed === '') return problem('Enter a chain ID');
  if (/\s/.test(typed)) return problem('A chain ID has no spaces');
  return { value: typed };
}

function denomination(text: string): Checked<string> {
  const typed = text.trim();
  if (typed === '') return problem('Enter a denomination');
  if (!DENOMINATION.test(typed)) {
    return problem('Use 3 to 128 letters, digits or / : . _ -, starting with a letter');
  }
  return { value: typed };
}

/**
 * The recipient must be on the sender's chain: the chain refuses an address with another
 * prefix, and a foreign prefix usually means an address pasted from the wrong wallet.
 */
function recipient(text: string, sender: Checked<Bech32Address>): Checked<Bech32Address> {
  const checked = bech32Address(text);
  if ('value' in checked && 'value' in sender && checked.value.prefix !== sender.value.prefix) {
    return problem(`Enter an address of the sender's chain (${sender.value.prefix}1…)`);
  }
  return checked;
}

function memo(text: string): Checked<string> {
  return text.length > MAX_MEMO_LENGTH
    ? problem(`A memo holds at most ${MAX_MEMO_LENGTH} characters`)
    : { value: text };
}

/** The compact JSON of the request; throws `RequestFieldsError` naming every field at fault. */
export function buildCosmosRequest(fields: CosmosRequestFields): string {
  const from = bech32Address(fields.from);
  const v = valuesOrThrow({
    chainId: chainId(fields.chainId),
    accountNumber: wholeNumber(fields.accountNumber, 0n, UINT64_MAX),
    sequence: wholeNumber(fields.sequence, 0n, UINT64_MAX),
    from,
    to: recipient(fields.to, from),
    amount: wholeNumber(fields.amount, 1n, UINT256_MAX),
    denom: denomination(fields.denom),
    fee: wholeNumber(fields.fee, 0n, UINT256_MAX),
    feeDenom: denomination(fields.feeDenom),
    gas: wholeNumber(fields.gas, 1n, UINT64_MAX),
    memo: memo(fields.memo),
  });
  const request = {
    network: 'cosmos',
    account_number: String(v.accountNumber),
    chain_id: v.chainId,
    // The chain refuses a zero coin: no fee is an empty list.
    fee: { amount: v.fee === 0n ? [] : [coin(v.fee, v.feeDenom)], gas: String(v.gas) },
    memo: v.memo,
    msgs: [
      {
        type: 'cosmos-sdk/MsgSend',
        value: {
          amount: [coin(v.amount, v.denom)],
          from_address: v.from.text,
          to_address: v.to.text,
        },
      },
    ],
    sequence: String(v.sequence),
  };
  return JSON.stringify(sortedKeys(request));
}

function coin(amount: bigint, denom: string) {
  return { amount: String(amount), denom };
}

/** A copy whose objects list their keys in code-unit order, at every level. */
function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(entries.map(([key, item]) => [key, sortedKeys(item)]));
}
