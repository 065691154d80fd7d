import { makeSignDoc, serializeSignDoc, type AminoMsg, type StdSignDoc } from '@cosmjs/amino';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import { COSMOS_AMINO, COSMOS_DIRECT, COSMOS_MESSAGE } from '../../ur/cosmos_sign_request';
import {
  account,
  address,
  aminoBytes,
  directBytes,
  other,
  privateKey,
  publicKey,
} from '../cosmos_messages/cosmos_docs.test_support';
import { cosmosRequestReview, signCosmosRequest } from './cosmos_request';

const utf8 = (text: string) => new TextEncoder().encode(text);
const sendMessage = (from = address) => ({
  type: 'cosmos-sdk/MsgSend',
  value: { amount: [{ amount: '1500000', denom: 'uatom' }], from_address: from, to_address: other },
});

/**
 * The default memo holds all three characters that amino JSON escapes. The last two arguments are
 * account number 7 and sequence 3, which the document carries as text ("7", "3").
 */
function signDoc(memo = 'rent <March> & more') {
  return makeSignDoc(
    [sendMessage()] as AminoMsg[],
    { amount: [{ amount: '500', denom: 'uatom' }], gas: '200000' },
    'cosmoshub-4',
    memo,
    7,
    3,
  );
}

/** An ADR-036 document as online wallets write it: one `sign/MsgSignData`, nothing else. */
function arbitrary(data: Uint8Array, overrides: Partial<StdSignDoc> = {}, signer = address) {
  // Overrides go in before serialization, so an altered document still has sorted keys and amino
  // escapes, and a refusal comes from the altered field alone.
  return serializeSignDoc({
    ...makeSignDoc(
      [{ type: 'sign/MsgSignData', value: { data: Buffer.from(data).toString('base64'), signer } }],
      { amount: [], gas: '0' },
      '',
      '',
      0,
      0,
    ),
    ...overrides,
  });
}

/**
 * `prehash: false` because the digest is computed here; hashing it again would check a different
 * message. `lowS: true` also rejects a signature whose S is in the upper half.
 */
const verifies = (signature: Uint8Array, bytes: Uint8Array) =>
  secp256k1.verify(signature, sha256(bytes), publicKey, { prehash: false, lowS: true });

describe('signCosmosRequest', () => {
  it.each([
    ['a send with the amino escapes in its memo', COSMOS_AMINO, serializeSignDoc(signDoc())],
    ['a memo outside ASCII', COSMOS_AMINO, serializeSignDoc(signDoc('grüße ☕'))],
    [
      'a timeout height',
      COSMOS_AMINO,
      serializeSignDoc({ ...signDoc(), timeout_height: '25000000' } as StdSignDoc),
    ],
    ['a direct SignDoc', COSMOS_DIRECT, directBytes([])],
    ['an arbitrary message', COSMOS_MESSAGE, arbitrary(utf8('Sign in'))],
  ] as const)('signs %s over SHA-256 of its bytes, low S, the same each time', (_, type, bytes) => {
    const signature = signCosmosRequest(privateKey, type, bytes);
    expect(signature).toHaveLength(64);
    expect(verifies(signature, bytes)).toBe(true);
    // Equal signatures need a nonce derived from key and digest, as in RFC 6979; a random nonce
    // would still verify but fail here.
    expect(signCosmosRequest(privateKey, type, bytes)).toEqual(signature);
  });

  const canonical = new TextDecoder().decode(serializeSignDoc(signDoc('a & b')));
  // Each row breaks one thing. The memo "rent" needs no escapes, so key order is the only
  // difference in its row. Expecting "not canonical" for the bare 7.0 means the byte comparison
  // runs before the check that `account_number` is text. An undefined `sequence` is dropped when
  // serialized, which leaves canonical JSON without that key.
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
    ['a message that is no {type, value}', aminoBytes([{ kind: 'send' }]), /cannot be shown/],
  ])('refuses an amino document with %s', (_, bytes, message) => {
    expect(() => signCosmosRequest(privateKey, COSMOS_AMINO, bytes)).toThrow(message);
    expect(() => cosmosRequestReview(COSMOS_AMINO, bytes, account)).toThrow(message);
  });
});

describe('cosmosRequestReview of an arbitrary message', () => {
  // The amino row is caught by the amino reader; the direct row fails there and is caught by the
  // direct check that follows. Message warnings come first and the transaction warning last, so
  // the order in these lists matters. An undefined text means that the row checks only the
  // warnings.
  it.each([
    ['readable text', utf8('Sign in to the app\nNonce: 42'), 'Sign in to the app\nNonce: 42', []],
    [
      'bytes that are no text',
      Uint8Array.of(0, 159, 255),
      '0x009fff',
      ['This message is not readable text: sign it only if you know what it is.'],
    ],
    [
      'a transaction dressed up as a message',
      aminoBytes([sendMessage()]),
      new TextDecoder().decode(aminoBytes([sendMessage()])),
      ['This message reads as a transaction: signing it may sign that transaction.'],
    ],
    [
      'a direct transaction dressed up as a message',
      directBytes([{ typeUrl: '/cosmos.bank.v1beta1.MsgSend', value: new Uint8Array() }]),
      undefined,
      [
        'This message is not readable text: sign it only if you know what it is.',
        'This message reads as a transaction: signing it may sign that transaction.',
      ],
    ],
  ])('shows %s, warning where it must', (_, data, text, warnings) => {
    const review = cosmosRequestReview(COSMOS_MESSAGE, arbitrary(data), account);
    expect(review).toMatchObject({ kind: 'message', label: 'Message', warnings });
    if (text !== undefined) expect(review.kind === 'message' && review.text).toBe(text);
  });

  // The first three rows fail while the document is read. The last is well formed and fails only
  // afterwards, when its signer is compared with the account's address.
  it.each<[string, Uint8Array, RegExp | string]>([
    ['a chain id', arbitrary(utf8('hi'), { chain_id: 'cosmoshub-4' }), /ADR-036/],
    ['a fee', arbitrary(utf8('hi'), { fee: { amount: [], gas: '1' } }), /ADR-036/],
    ['a second message', aminoBytes([sendMessage(), sendMessage()]), /ADR-036/],
    ['another signer', arbitrary(utf8('hi'), {}, other), 'This request is not from this wallet'],
  ])('refuses a message document with %s', (_, bytes, message) => {
    expect(() => cosmosRequestReview(COSMOS_MESSAGE, bytes, account)).toThrow(message);
  });
});
