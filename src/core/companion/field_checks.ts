// Checks of the text a person typed into a request form. Each answers the value to write or the
// sentence to show under the field; `valuesOrThrow` collects every fault before refusing.
import { RequestFieldsError } from './request_fields_error';

export type Checked<T> = { value: T } | { error: string };

export const problem = (error: string): { error: string } => ({ error });

type Values<C> = { [K in keyof C]: C[K] extends Checked<infer T> ? T : never };

/** The values of every check, or one `RequestFieldsError` naming each field at fault. */
export function valuesOrThrow<C extends Record<string, Checked<unknown>>>(checked: C): Values<C> {
  const errors: Partial<Record<keyof C, string>> = {};
  const values: Partial<Record<keyof C, unknown>> = {};
  for (const key of Object.keys(checked) as (keyof C)[]) {
    const result = checked[key] as Checked<unknown>;
    if ('error' in result) errors[key] = result.error;
    else values[key] = result.value;
  }
  if (Object.keys(errors).length > 0) throw new RequestFieldsError<C>(errors);
  return values as Values<C>;
}

export const INT64_MAX = (1n << 63n) - 1n;
export const UINT64_MAX = (1n << 64n) - 1n;
export const UINT256_MAX = (1n << 256n) - 1n;

/** Decimal digits only; leading zeros are dropped from what is written. */
export function wholeNumber(text: string, min: bigint, max: bigint): Checked<bigint> {
  const typed = text.trim();
  if (/^-\s*[0-9.]+$/.test(typed)) return problem(`Enter a number of ${min} or more`);
  if (/^[0-9]*\.[0-9]*$/.test(typed) && typed !== '.') {
    return problem('Enter a whole number, without decimals');
  }
  if (!/^[0-9]+$/.test(typed)) return problem('Enter a whole number');
  const value = BigInt(typed);
  if (value < min) return problem(`Enter a number of ${min} or more`);
  if (value > max) return problem('This number is too large');
  return { value };
}

/**
 * An amount in a unit of `decimals` decimal places ("1.5" ether) as a whole number of the
 * base unit, by text arithmetic: a double would round 18 decimals.
 */
export function unitAmount(text: string, decimals: number, max: bigint): Checked<bigint> {
  const typed = text.trim();
  if (typed === '') return problem('Enter an amount');
  if (/^-/.test(typed)) return problem('Enter an amount of 0 or more');
  const match = /^([0-9]*)(?:\.([0-9]*))?$/.exec(typed);
  const whole = match?.[1] ?? '';
  const fraction = match?.[2] ?? '';
  if (match === null || whole + fraction === '') {
    return problem('Enter an amount in digits, like 1.5');
  }
  if (fraction.length > decimals) return problem(`Use at most ${decimals} decimals`);
  const value = BigInt(whole + fraction.padEnd(decimals, '0'));
  if (value > max) return problem('This amount is too large');
  return { value };
}
