/*
 * Feeds generated input to the two sign document readers and the review built on them, and checks
 * that a run either returns or throws a `SigningError` with a non-empty message. Both properties
 * go through `answersOrRefuses`: one varies the raw bytes of a direct document, the other the
 * value inside an amino message. A stray `TypeError` from a decoder therefore fails the run.
 */
import { MsgExec } from 'cosmjs-types/cosmos/authz/v1beta1/tx';
import { MsgSend } from 'cosmjs-types/cosmos/bank/v1beta1/tx';
import { MsgVote } from 'cosmjs-types/cosmos/gov/v1beta1/tx';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SigningError } from '../signing_error';
import { readAminoSignDoc } from './amino_sign_doc';
import {
  account,
  address,
  aminoBytes,
  anyOf,
  directBytes,
  other,
} from './cosmos_docs.test_support';
import { cosmosSignReview } from './cosmos_sign_review';
import { readDirectSignDoc } from './direct_sign_doc';
import { MESSAGES } from './message_table';

/** Runs `read`; a refusal must be a SigningError with a sentence, nothing else may escape. */
function answersOrRefuses(read: () => unknown): void {
  try {
    read();
  } catch (error) {
    // A failed expectation throws out of this catch, so fast-check sees the run fail and shrinks
    // its input.
    expect(error).toBeInstanceOf(SigningError);
    expect((error as SigningError).message).not.toBe('');
  }
}

const vote = anyOf(MsgVote, { proposalId: 1n, voter: other, option: 1 });
const valid = directBytes([
  anyOf(MsgSend, {
    fromAddress: address,
    toAddress: other,
    amount: [{ denom: 'uatom', amount: '1' }],
  }),
  anyOf(MsgExec, { grantee: address, msgs: [vote] }),
]);

describe('Cosmos sign documents from outside', () => {
  it('are reviewed or refused with a sentence, whatever bytes a direct document holds', () => {
    // Changing one byte of a valid document keeps the rest parseable, which reaches deeper code
    // than random bytes tend to.
    const mutated = fc
      .tuple(fc.nat(valid.length - 1), fc.integer({ min: 0, max: 255 }))
      .map(([at, byte]) => Uint8Array.from(valid, (b, i) => (i === at ? byte : b)));
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 300 }), mutated), (bytes) =>
        answersOrRefuses(() => cosmosSignReview(readDirectSignDoc(bytes), account)),
      ),
      { numRuns: 1000 },
    );
  });

  it('are reviewed or refused with a sentence, whatever value an amino message of a known type holds', () => {
    const type = fc.constantFrom(...MESSAGES.map((spec) => spec.amino));
    // The value may be null, a number or an array where a message's fields belong.
    fc.assert(
      fc.property(type, fc.jsonValue({ maxDepth: 3 }), (messageType, value) =>
        answersOrRefuses(() =>
          cosmosSignReview(readAminoSignDoc(aminoBytes([{ type: messageType, value }])), account),
        ),
      ),
      { numRuns: 1000 },
    );
  });
});
