// Typed data that hands out a token allowance, recognised by its primary type and the exact
// fields it signs, said in words above its tree: EIP-2612's Permit and Permit2's permits.
import {
  allowanceText,
  isUnlimited,
  unlimitedWarning,
  type ReviewRow,
} from '../ethereum_review_rules';
import type { TokenBook } from '../token_list';
import type { TypedDataNode } from './eth_request_review';
import type { TypedData, TypedField } from './typed_data';

export interface PermitReview {
  readonly rows: readonly ReviewRow[];
  readonly warnings: readonly string[];
}

export interface PermitContext {
  readonly chainId: bigint | null;
  /** The domain's verifying contract: the token of an EIP-2612 permit. */
  readonly verifyingContract: string | null;
  readonly tokens: TokenBook;
  /** Now, in Unix seconds. */
  readonly now: bigint;
}

const fields = (text: string): TypedField[] =>
  text.split(',').map((field) => {
    const [type = '', name = ''] = field.trim().split(' ');
    return { name, type };
  });

const PERMIT_DETAILS = fields('address token, uint160 amount, uint48 expiration, uint48 nonce');
const TOKEN_PERMISSIONS = fields('address token, uint256 amount');

const SHAPES: Readonly<Record<string, Readonly<Record<string, TypedField[]>>>> = {
  Permit: {
    Permit: fields(
      'address owner, address spender, uint256 value, uint256 nonce, uint256 deadline',
    ),
  },
  PermitSingle: {
    PermitSingle: fields('PermitDetails details, address spender, uint256 sigDeadline'),
    PermitDetails: PERMIT_DETAILS,
  },
  PermitBatch: {
    PermitBatch: fields('PermitDetails[] details, address spender, uint256 sigDeadline'),
    PermitDetails: PERMIT_DETAILS,
  },
  PermitTransferFrom: {
    PermitTransferFrom: fields(
      'TokenPermissions permitted, address spender, uint256 nonce, uint256 deadline',
    ),
    TokenPermissions: TOKEN_PERMISSIONS,
  },
  PermitBatchTransferFrom: {
    PermitBatchTransferFrom: fields(
      'TokenPermissions[] permitted, address spender, uint256 nonce, uint256 deadline',
    ),
    TokenPermissions: TOKEN_PERMISSIONS,
  },
};

// Past this a permit is as good as one that never expires.
const LONG_LIVED_SECONDS = 30n * 24n * 60n * 60n;
const NO_EXPIRY = 2n ** 48n - 1n;
// The last second a date can be written for (the year 275760).
const LAST_DATE_SECONDS = 8_640_000_000_000n;

/** The permit `typed` signs, in words; null when it is none of the known ones. */
export function permitReview(
  typed: TypedData,
  message: TypedDataNode,
  context: PermitContext,
): PermitReview | null {
  const shape = SHAPES[typed.primaryType];
  if (
    shape === undefined ||
    !Object.entries(shape).every(([name, list]) => sameFields(typed.types[name], list))
  ) {
    return null;
  }
  const value = (node: TypedDataNode, name: string) =>
    node.children.find((child) => child.name === name)?.value ?? '';
  const list = (node: TypedDataNode, name: string) =>
    node.children.find((child) => child.name === name)?.children ?? [];
  const spender = value(message, 'spender');
  const rows: ReviewRow[] = [];
  const warnings: string[] = [];
  const grant = (label: string, token: string | null, amount: string, verb: string) => {
    const base = BigInt(amount);
    const where = { chainId: context.chainId, contract: token, tokens: context.tokens };
    rows.push({ name: label, value: `${spender} may ${verb} ${allowanceText(base, where)}` });
    if (isUnlimited(base)) warnings.push(unlimitedWarning(spender));
  };
  const time = (label: string, seconds: string) => {
    const when = BigInt(seconds);
    rows.push({ name: label, value: dateText(when) });
    if (when >= NO_EXPIRY || when > context.now + LONG_LIVED_SECONDS) {
      warnings.push(`Never expires: ${label.replace(/:$/, '').toLowerCase()} ${dateText(when)}`);
    }
  };
  // Permit2's grants: one struct of token and amount, or a list of them in a batch.
  const tokenGrants = (field: string, label: string, verb: string, expiry: string | null) => {
    // A struct left out is hashed as zeros: it grants nothing to show.
    const entries = (
      typed.primaryType.includes('Batch')
        ? list(message, field)
        : message.children.filter((child) => child.name === field)
    ).filter((entry) => entry.children.length > 0);
    entries.forEach((entry, i) => {
      const n = entries.length > 1 ? ` ${i + 1}` : '';
      grant(`${label}${n}:`, value(entry, 'token'), value(entry, 'amount'), verb);
      if (expiry !== null) time(`${expiry}${n}:`, value(entry, 'expiration'));
    });
  };
  switch (typed.primaryType) {
    case 'Permit':
      grant('Permit:', context.verifyingContract, value(message, 'value'), 'spend');
      rows.push({ name: 'Owner:', value: value(message, 'owner') });
      time('Deadline:', value(message, 'deadline'));
      break;
    case 'PermitSingle':
    case 'PermitBatch':
      tokenGrants('details', 'Permit', 'spend', 'Expiration');
      time('Signature deadline:', value(message, 'sigDeadline'));
      break;
    case 'PermitTransferFrom':
    case 'PermitBatchTransferFrom':
      tokenGrants('permitted', 'Transfer permit', 'take', null);
      time('Deadline:', value(message, 'deadline'));
      break;
  }
  return { rows, warnings: [...new Set(warnings)] };
}

function sameFields(declared: readonly TypedField[] | undefined, expected: readonly TypedField[]) {
  return (
    declared !== undefined &&
    declared.length === expected.length &&
    declared.every(
      (field, i) => field.name === expected[i]?.name && field.type === expected[i]?.type,
    )
  );
}

/** "2026-01-31 12:00:00 UTC (1769860800)", the raw figure beside the date. */
export function dateText(seconds: bigint): string {
  if (seconds > LAST_DATE_SECONDS) return `beyond the year 275760 (${seconds})`;
  const date = new Date(Number(seconds) * 1000).toISOString();
  return `${date.slice(0, 10)} ${date.slice(11, 19)} UTC (${seconds})`;
}
