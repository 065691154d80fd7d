// What an Ethereum sign request hands the signer: the data type, the bytes to sign and the chain.
import { ArgumentError } from '../../errors';
import { expectBytes } from '../../input_checks';

/** ERC-4527 data types, by their registry numbers: 1 legacy transaction, 2 typed data (EIP-712),
 *  3 personal message (EIP-191), 4 typed transaction (EIP-2718, type 2 = EIP-1559). */
export type EthDataType = 1 | 2 | 3 | 4;

export interface EthSignInput {
  readonly dataType: EthDataType;
  /** Exactly as carried by eth-sign-request's sign-data. */
  readonly signData: Uint8Array;
  /** The request's chain-id field, when present. */
  readonly chainId: bigint | null;
}

export function expectEthSignInput(input: EthSignInput): EthSignInput {
  if (typeof input !== 'object' || input === null) {
    throw new ArgumentError('input', 'must be an object');
  }
  if (![1, 2, 3, 4].includes(input.dataType)) {
    throw new ArgumentError('input.dataType', 'must be 1, 2, 3 or 4');
  }
  expectBytes(input.signData, 'input.signData');
  if (input.chainId !== null && typeof input.chainId !== 'bigint') {
    throw new ArgumentError('input.chainId', 'must be a bigint or null');
  }
  return input;
}
