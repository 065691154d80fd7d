/*
 * Checks which lines alsoSigned returns for a plain send and for a request full of additional
 * keys. Each expected list is complete and ordered, so a missing, surplus or moved line fails.
 */
import { describe, expect, it } from 'vitest';
import { alsoSigned } from './cosmos_also_signed';
import { cosmosRequest, readCosmosText } from './cosmos_request.test_support';

describe('alsoSigned', () => {
  it('lists only what no row draws in a plain send', () => {
    expect(alsoSigned(cosmosRequest())).toEqual([
      'network: cosmos',
      'account_number: 7',
      'sequence: 3',
    ]);
  });

  it('lists every signed value the rows leave out, at its path, in the order of the request', () => {
    // The empty `memo` and `amount` lists have a place in the rows and give no line, while the
    // empty `extension_options` has none and must appear. `big` exceeds what a double holds
    // exactly, so its digits show whether parsing kept them.
    const text =
      '{"account_number":"7","chain_id":"c","fee":{"amount":[{"amount":"5","denom":"uatom",' +
      '"note":"x"}],"gas":"1","granter":"cosmos1granter","payer":"cosmos1payer"},"memo":"",' +
      '"msgs":[{"type":"t","value":{"amount":[],"from_address":"a","to_address":"b",' +
      '"extra":{"list":[1,{"b":null}]}},"flag":true},{"type":"t","value":{"amount":[],' +
      '"from_address":"a","to_address":"b"}}],"network":"cosmos","sequence":"3",' +
      '"timeout_height":"123456","extension_options":[],"non_critical_extension_options":{},' +
      '"big":123456789012345678901,"blank":"","hidden":"\\u202Ex","gr\\u202Eanter":"y","a.b":2.5}';
    // Keys with a dot or a hidden character are quoted in brackets, so "a.b" cannot pass for `b`
    // inside `a`.
    expect(alsoSigned(readCosmosText(text).request)).toEqual([
      'account_number: 7',
      'fee.amount[0].note: x',
      'fee.granter: cosmos1granter',
      'fee.payer: cosmos1payer',
      'msgs[0].value.extra.list[0]: 1',
      'msgs[0].value.extra.list[1].b: null',
      'msgs[0].flag: true',
      'network: cosmos',
      'sequence: 3',
      'timeout_height: 123456',
      'extension_options: []',
      'non_critical_extension_options: {}',
      'big: 123456789012345678901',
      'blank: ""',
      'hidden: ⟨U+202E⟩x',
      '["gr⟨U+202E⟩anter"]: y',
      '["a.b"]: 2.5',
    ]);
  });
});
