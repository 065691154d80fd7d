// Amounts in a larger unit as exact decimal text, from whole base units: no floating point, no
// thousands separators, trailing zeros trimmed.
import { ArgumentError } from '../errors';

/**
 * `base` base units written in the unit `10^decimals` of them: 1500000 with 6 decimals is "1.5".
 * `minFractionDigits` keeps that many digits after the point even when they are zeros ("1.0").
 */
export function unitText(base: bigint, decimals: number, minFractionDigits = 0): string {
  if (typeof base !== 'bigint' || base < 0n) {
    throw new ArgumentError('base', 'must be a bigint of at least 0');
  }
  if (!Number.isSafeInteger(decimals) || decimals < 0) {
    throw new ArgumentError('decimals', 'must be a whole number of at least 0');
  }
  if (!Number.isSafeInteger(minFractionDigits) || minFractionDigits < 0) {
    throw new ArgumentError('minFractionDigits', 'must be a whole number of at least 0');
  }
  const digits = base.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  const shown = fraction.padEnd(minFractionDigits, '0');
  return shown === '' ? whole : `${whole}.${shown}`;
}
