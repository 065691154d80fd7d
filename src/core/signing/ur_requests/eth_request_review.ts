// The review of an Ethereum sign request, worked out from the very bytes that are signed so the
// page only draws it.
import { ArgumentError } from '../../errors';
import { noTokens, type TokenBook } from '../token_list';
import { expectEthSignInput, type EthSignInput } from './eth_sign_input';
import { readEthTransaction } from './eth_transaction';
import { transactionReview } from './eth_transaction_review';
import { personalMessageReview } from './personal_message';
import { readTypedData } from './typed_data';
import { typedDataReview } from './typed_data_review';
import type { EthRequestReview } from './eth_request_review_types';

export type { EthRequestReview, TypedDataNode } from './eth_request_review_types';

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
