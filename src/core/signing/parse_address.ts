// Ethereum addresses read from outside input, with the EIP-55 case rule.
import { hexToBytes } from '@noble/hashes/utils.js';
import { checksummed } from '../keys/eth_address';
import { SigningError } from './signing_error';

/**
 * Reads 40 hex digits after an optional "0x". Digits of one case are taken as they are;
 * mixed case must carry the EIP-55 checksum, so a mistyped letter is caught.
 */
export function parseAddress(text: string | null, field: string): Uint8Array {
  const digits = text?.startsWith('0x') ? text.slice(2) : text;
  if (digits == null || !/^[0-9a-fA-F]{40}$/.test(digits)) {
    throw new SigningError('BadAddress', `${field} is not an Ethereum address`);
  }
  const lower = digits.toLowerCase();
  if (digits !== lower && digits !== digits.toUpperCase() && digits !== checksummed(lower)) {
    throw new SigningError('BadAddress', `${field} does not carry a valid EIP-55 checksum`);
  }
  return hexToBytes(lower);
}
