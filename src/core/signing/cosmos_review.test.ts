/*
 * Checks the memo text, warnings and extra signed values that the review screen is given. As in
 * the app's flow, the request object and the record read from it go in together: the record
 * supplies memo and refusals, the object supplies the values that no row draws.
 */
import { describe, expect, it } from 'vitest';
import { CosmosTransfer } from '../../models/cosmos_transfer';
import type { JsonObject } from '../../models/json_fields';
import { cosmosReview } from './cosmos_review';
import { cosmosRequest, recipient, send, sender } from './cosmos_request.test_support';

const review = (request: JsonObject) =>
  cosmosReview(request, CosmosTransfer.fromJson(request), 'cosmos');

describe('cosmosReview', () => {
  // The warning depends on the original memo, while the shown memo has each hidden character
  // replaced by its code point. A null memo is shown as empty text, without a warning.
  it.each<[string, string | null, string, string[]]>([
    ['a plain memo', 'rent for December', 'rent for December', []],
    ['no memo', null, '', []],
    [
      'a memo read backwards',
      'rent \u202Edecember',
      'rent ⟨U+202E⟩december',
      ['This memo contains hidden characters'],
    ],
    [
      'zero-width characters',
      'pay\u200B\uFEFFme',
      'pay⟨U+200B⟩⟨U+FEFF⟩me',
      ['This memo contains hidden characters'],
    ],
  ])('shows %s with its hidden characters written out', (_, memo, shown, warnings) => {
    const result = review(cosmosRequest({ memo }));
    expect([result.memo, result.warnings]).toEqual([shown, warnings]);
  });

  it('says in one sentence why a request cannot be signed, before what the memo hides', () => {
    // Has two refusals and a hidden character in the memo. The memo is not among the fields that
    // cosmosRefusals checks, so it adds a separate warning instead of a third reason.
    const request = cosmosRequest({
      memo: '\u202Ex',
      msgs: [send(sender, recipient, [['\u202E0001', 'uatom']])],
      fee: { amount: [{ amount: '1', denom: 'u' }], gas: '1' },
    });
    expect(review(request).warnings).toEqual([
      'This request cannot be signed: msgs[0].value.amount[0].amount has hidden characters; ' +
        'fee.amount[0].denom is not a valid denomination.',
      'This memo contains hidden characters',
    ]);
  });

  it('lists what the rows leave out', () => {
    // An unknown top-level key is still part of the signed text, so it must be listed.
    const request = cosmosRequest({ timeout_height: '99' });
    expect(review(request).alsoSigned).toContain('timeout_height: 99');
  });
});
