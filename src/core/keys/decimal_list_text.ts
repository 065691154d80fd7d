import { expectBytes } from '../input_checks';

/** "[1, 2, 255]": the stored text form of PIN hashes and Cosmos private keys. */
export function decimalListText(bytes: Uint8Array): string {
  return '[' + Array.from(expectBytes(bytes, 'bytes')).join(', ') + ']';
}
