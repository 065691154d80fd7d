// The review of an Ethereum sign request, worked out from the very bytes that are signed so the
// page only draws it.
import { ArgumentError } from '../../errors';
import type { ReviewRow } from '../ethereum_review';
import { noTokens, type TokenBook } from '../token_list';
import { expectEthSignInput, type EthSignInput } from './eth_sign_input';
import { readEthTransaction } from './eth_transaction';
import { transactionReview } from './eth_transaction_review';
import { personalMessageReview } from './personal_message';
import { readTypedData } from './typed_data';
import { typedDataReview } from './typed_data_review';

export type EthRequestReview =
  | {
      readonly kind: 'transaction';
      /** Every field: type, network, nonce, recipient, value, gas, fees, access list,
       *  authorizations. */
      readonly rows: readonly ReviewRow[];
      /** What the data does, drawn above it; none without data. */
      readonly calls: readonly ReviewRow[];
      /** The data as "0x" and hex digits. */
      readonly data: string;
      readonly warnings: readonly string[];
    }
  | {
      readonly kind: 'message';
      readonly label: 'Message';
      /** The message as text when it is printable UTF-8, else "0x" and its hex. */
      readonly text: string;
      readonly warnings: readonly string[];
    }
  | {
      readonly kind: 'typed-data';
      /** What a known kind of typed data (a token permit) gives, in words; none otherwise. */
      readonly summary: readonly ReviewRow[];
      readonly domain: readonly ReviewRow[];
      readonly message: TypedDataNode;
      readonly warnings: readonly string[];
    };

/** A field of typed data: a value (null for a struct or an array) or the fields inside it. */
export interface TypedDataNode {
  readonly name: string;
  readonly value: string | null;
  readonly children: readonly TypedDataNode[];
}

/** Throws SigningError with a user-facing sentence when the sign data is malformed. */
export function ethRequestReview(
  input: EthSignInput,
  walletChainId: bigint,
  tokens: TokenBook = noTokens,
  /** Now, in Unix seconds: how far out a permit's deadline is. */
  now: bigint = BigInt(Math.floor(Date.now() / 1000)),
): EthRequestReview {
  expectEthSignInput(input);
  if (typeof walletChainId !== 'bigint') {
    throw new ArgumentError('walletChainId', 'must be a bigint');
  }
  switch (input.dataType) {
    case 1:
    case 4:
      return transactionReview(readEthTransaction(input), walletChainId, tokens);
    case 3:
      return personalMessageReview(input.signData);
    case 2:
      return typedDataReview(readTypedData(input.signData), walletChainId, { tokens, now });
  }
}
