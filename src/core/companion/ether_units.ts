// Ether and gwei typed as decimal text, converted to wei exactly.
import { UINT256_MAX, unitAmount, valuesOrThrow } from './field_checks';

export const ETHER_DECIMALS = 18;
export const GWEI_DECIMALS = 9;

/** Wei of an ether amount such as "1.5"; throws `RequestFieldsError` with `errors.amount`. */
export function etherToWei(ether: string): bigint {
  return valuesOrThrow({ amount: unitAmount(ether, ETHER_DECIMALS, UINT256_MAX) }).amount;
}

/** Wei of a gwei amount such as "20" or "1.5"; throws `RequestFieldsError` with `errors.amount`. */
export function gweiToWei(gwei: string): bigint {
  return valuesOrThrow({ amount: unitAmount(gwei, GWEI_DECIMALS, UINT256_MAX) }).amount;
}
