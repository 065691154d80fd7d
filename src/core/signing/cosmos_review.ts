// What the Cosmos review shows beside its rows, worked out from the request alone so that the
// screen only draws it: the signed values no row draws, the memo as it may be read, and the
// warnings above the buttons.
import type { CosmosTransfer } from '../../models/cosmos_transfer';
import type { JsonObject } from '../../models/json_fields';
import { alsoSigned } from './cosmos_also_signed';
import { cosmosRefusals } from './cosmos_refusals';
import { hasHiddenCharacters, visibleText } from './visible_text';

export interface CosmosReview {
  /** "path: value" for each signed value no row draws, in the request's order. */
  alsoSigned: string[];
  /** The memo with its hidden characters written as code points. */
  memo: string;
  /** Plain sentences: why it cannot be signed, then what to know before signing. */
  warnings: string[];
}

const HIDDEN_MEMO_WARNING = 'This memo contains hidden characters';

/**
 * The review of `transfer`, read from `request` (the object of the very text that is signed), for
 * a wallet of the network with the bech32 `prefix`.
 */
export function cosmosReview(
  request: JsonObject,
  transfer: CosmosTransfer,
  prefix: string | null,
): CosmosReview {
  const memo = transfer.memo ?? '';
  const refusals = cosmosRefusals(transfer, prefix);
  return {
    alsoSigned: alsoSigned(request),
    memo: visibleText(memo),
    warnings: [
      ...(refusals.length > 0 ? [`This request cannot be signed: ${refusals.join('; ')}.`] : []),
      ...(hasHiddenCharacters(memo) ? [HIDDEN_MEMO_WARNING] : []),
    ],
  };
}
