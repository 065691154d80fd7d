// Call data as the phone reads it: "" for none, else hexadecimal digits (two a byte) after an
// optional 0x.
import { hexToBytes } from '@noble/hashes/utils.js';

/** The bytes; 'odd' for an odd number of digits, null for anything that is not hex. */
export function callData(text: string): Uint8Array | 'odd' | null {
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  if (!/^[0-9a-fA-F]*$/.test(digits)) return null;
  if (digits.length % 2 === 1) return 'odd';
  return hexToBytes(digits);
}
