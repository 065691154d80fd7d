// The "data" of an Ethereum request: what the signer signs and the review decodes is read once,
// by the same rule.
import { hexToBytes } from '@noble/hashes/utils.js';
import { SigningError } from './signing_error';

/** Hexadecimal digits after an optional "0x", two a byte; "" and "0x" are no bytes. */
export function parseCallData(text: string | null): Uint8Array {
  if (text === null) throw new SigningError('MissingField', 'data is missing');
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(digits)) {
    throw new SigningError('BadData', 'data must be hexadecimal, two digits a byte');
  }
  return hexToBytes(digits);
}
