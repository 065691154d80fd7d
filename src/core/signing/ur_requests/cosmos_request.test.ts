import { makeSignDoc, serializeSignDoc, type AminoMsg, type StdSignDoc } from '@cosmjs/amino';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import { recipient, send, sender } from '../cosmos_request.test_support';
import { cosmosAminoReview, signCosmosAmino } from './cosmos_amino_request';

const privateKey = new Uint8Array(32).fill(0x2a);
const publicKey = secp256k1.getPublicKey(privateKey);
const utf8 = (text: string) => new TextEncoder().encode(text);

function signDoc(
  memo = 'rent <March> & more',
  msgs = [send(sender, recipient, [['1500000', 'uatom']])],
) {
  return makeSignDoc(
    msgs as unknown as AminoMsg[],
    { amount: [{ amount: '500', denom: 'uatom' }], gas: '200000' },
    'cosmoshub-4',
    memo,
    7,
    3,
  );
}

describe('signCosmosAmino', () => {
  it.each([
    ['a send with the amino escapes in its memo', signDoc()],
    ['a memo outside ASCII', signDoc('grüße ☕')],
    ['a timeout height', { ...signDoc(), timeout_height: '25000000' }],
  ])('signs %s so that it verifies over serializeSignDoc, low S', (_, doc: StdSignDoc) => {
    const bytes = serializeSignDoc(doc);
    const signature = signCosmosAmino(privateKey, bytes);
    expect(signature).toHaveLength(64);
    expect(secp256k1.verify(signature, sha256(bytes), publicKey, { prehash: false })).toBe(true);
    expect(secp256k1.Signature.fromBytes(signature).hasHighS()).toBe(false);
    expect(signCosmosAmino(privateKey, bytes)).toEqual(signature);
  });

  const canonical = new TextDecoder().decode(serializeSignDoc(signDoc('a & b')));
  it.each<[string, Uint8Array, RegExp]>([
    ['spaces', utf8(JSON.stringify(JSON.parse(canonical), null, 1)), /not canonical/],
    ['keys out of order', utf8(JSON.stringify(signDoc('rent'))), /not canonical/],
    ['an unescaped "&"', utf8(canonical.replace('\\u0026', '&')), /not canonical/],
    [
      'a number written another way',
      utf8(canonical.replace('"account_number":"7"', '"account_number":7.0')),
      /not canonical/,
    ],
    [
      'a key no sign document has',
      serializeSignDoc({ ...signDoc(), network: 'cosmos' } as StdSignDoc),
      /"network"/,
    ],
    [
      'no sequence',
      serializeSignDoc({ ...signDoc(), sequence: undefined } as unknown as StdSignDoc),
      /"sequence"/,
    ],
    ['bytes that are not UTF-8', Uint8Array.of(0x7b, 0xff, 0x7d), /not JSON text/],
    [
      'a message the review cannot read',
      serializeSignDoc(
        signDoc('', [
          { type: 'cosmos-sdk/MsgDelegate', value: { amount: { amount: '1', denom: 'uatom' } } },
        ]),
      ),
      /cannot be shown/,
    ],
  ])('refuses a sign document with %s', (_, bytes, message) => {
    expect(() => signCosmosAmino(privateKey, bytes)).toThrow(message);
    expect(() => cosmosAminoReview(bytes, 'cosmos')).toThrow(message);
  });
});

describe('cosmosAminoReview', () => {
  it('reads the sign document as the Cosmos review does, nothing left unseen', () => {
    const review = cosmosAminoReview(
      serializeSignDoc({ ...signDoc(), timeout_height: '9' }),
      'cosmos',
    );
    expect(review.transfer.msgs[0]?.value.to_address).toBe(recipient);
    expect(review.memo).toBe('rent <March> & more');
    expect(review.alsoSigned).toEqual(['account_number: 7', 'sequence: 3', 'timeout_height: 9']);
    expect(review.warnings).toEqual([]);
    expect(review.signable).toBe(true);
  });

  it.each([
    ['another network', signDoc(), 'osmo', /is not a valid osmo address/],
    [
      'a reversed amount',
      signDoc('', [send(sender, recipient, [['\u202e0001', 'uatom']])]),
      'cosmos',
      /has hidden characters/,
    ],
  ])('says why it cannot sign a request of %s', (_, doc, prefix, warning) => {
    const review = cosmosAminoReview(serializeSignDoc(doc), prefix);
    expect(review.warnings[0]).toMatch(warning);
    expect(review.signable).toBe(false);
  });
});
