// Amounts in wei: the decimal text a request carries, and the ether figure the review shows.
import { SigningError } from './signing_error';

/** A decimal whole number of any size, digits only. */
export function parseWei(text: string | null, field: string): bigint {
  if (text === null || !/^[0-9]+$/.test(text)) {
    throw new SigningError('BadValue', `${field} must be a decimal whole number`);
  }
  return BigInt(text);
}

/**
 * The ether figure as a double: shortest round-trip form, "1.0" rather than "1", and the
 * exponent form below 1e-6 and from 1e21 on ("1e-7", "1.5e+21"), which is how JavaScript writes
 * a number anyway.
 */
export function weiToEtherText(value: string): string {
  parseWei(value, 'value');
  const text = String(Number(value) / 1e18);
  return /^[0-9]+$/.test(text) ? text + '.0' : text;
}
