// Amounts in wei: the decimal text a request carries, and the ether figure the review shows.
import { SigningError } from './signing_error';
import { unitText } from './unit_text';

/** A decimal whole number of any size, digits only. */
export function parseWei(text: string | null, field: string): bigint {
  if (text === null || !/^[0-9]+$/.test(text)) {
    throw new SigningError('BadValue', `${field} must be a decimal whole number`);
  }
  return BigInt(text);
}

/** The ether figure, exact: "1.0" rather than "1", every digit of the fraction kept. */
export function weiToEtherText(value: string): string {
  return unitText(parseWei(value, 'value'), 18, 1);
}
