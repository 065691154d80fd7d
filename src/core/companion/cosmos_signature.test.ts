/*
 * Runs verifyCosmosSignature against real signatures and against spoiled ones. A request is built
 * for a derived sender, signed either by the mobile signer or by OpenSSL, and handed over as the
 * JSON text a phone would return. The refusal table then changes one thing at a time, in the
 * request or in the signed text, and states the exact reason and address expected. Keys, request
 * and phone signature are shared and filled in by beforeAll, so whatever depends on them is
 * wrapped in a function and built inside a running test.
 */
import { createPrivateKey, sign } from 'node:crypto';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { TranscationofflineSignerMobile } from '../signing/cosmos_offline_signer';
import { cosmosDerivation } from '../keys/key_derivation';
import { buildCosmosRequest } from './cosmos_request';
import { verifyCosmosSignature } from './cosmos_signature';
import { testMnemonic as mnemonic } from '../keys/test_mnemonics.test_support';
import { cosmosFields } from './request_fixtures.test_support';

/**
 * The order of the curve's group. For a given r, both s and N - s satisfy the ECDSA equation, so
 * the tests use N to turn one form into the other.
 */
const N = secp256k1.Point.CURVE().n;

/**
 * Another sequence gives another text from the same sender, and so another digest: that is how a
 * request "changed after signing" is made.
 */
const requestFrom = (from: string, sequence = '3') =>
  buildCosmosRequest({ ...cosmosFields, from, sequence });

/**
 * Writes the keys in the order the verifier uses for signedResult, so for sound input the two
 * texts can be compared as strings. Nothing is checked here, which lets cases pass short
 * signatures, impossible keys or another key type.
 */
const signedText = (
  signature: Uint8Array,
  publicKey: Uint8Array,
  type = '/cosmos.crypto.secp256k1.PubKey',
) =>
  JSON.stringify({
    signature: Buffer.from(signature).toString('base64'),
    publicKey: { type, value: Buffer.from(publicKey).toString('base64') },
  });

const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));
/**
 * Without the padding a number with leading zero digits would give fewer than 32 bytes and shift
 * the signature's layout: 1n must become 31 zero bytes and then 01.
 */
const bigEndian32 = (value: bigint) =>
  new Uint8Array(Buffer.from(value.toString(16).padStart(64, '0'), 'hex'));

/** OpenSSL's ECDSA (a random nonce), its S brought to the low form as the chain wants. */
function opensslSignature(privateKey: Uint8Array, text: string): Uint8Array {
  // The uncompressed form has 65 bytes: a 0x04 prefix, 32 of x and 32 of y, hence the slices 1 to
  // 33 and 33 onwards below.
  const point = secp256k1.getPublicKey(privateKey, false);
  const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
  const key = createPrivateKey({
    key: {
      kty: 'EC',
      crv: 'secp256k1',
      d: b64url(privateKey),
      x: b64url(point.slice(1, 33)),
      y: b64url(point.slice(33)),
    },
    format: 'jwk',
  });
  // The ieee-p1363 encoding returns r and s as two fixed 32-byte halves, the 64 bytes the verifier
  // demands; the default DER form varies in length. The text goes in unhashed because sign applies
  // SHA-256 itself.
  const signature = new Uint8Array(
    sign('sha256', Buffer.from(text), { key, dsaEncoding: 'ieee-p1363' }),
  );
  const s = BigInt('0x' + Buffer.from(signature.slice(32)).toString('hex'));
  // OpenSSL returns either form of S, so without this step the accepting test would fail on about
  // half of its runs.
  if (s > N / 2n) signature.set(bigEndian32(N - s), 32);
  return signature;
}

let sender: Awaited<ReturnType<typeof cosmosDerivation>>;
let other: Awaited<ReturnType<typeof cosmosDerivation>>;
let request: string;
let phoneSigned: { signature: string; publicKey: { type: string; value: string } };

beforeAll(async () => {
  // Both accounts come from one mnemonic and differ in the index alone. The phone signature below
  // uses index 0 as well, so its key belongs to the request's sender.
  sender = await cosmosDerivation(mnemonic.split(' '), 'cosmos', '0');
  other = await cosmosDerivation(mnemonic.split(' '), 'cosmos', '1');
  request = requestFrom(sender.address);
  phoneSigned = await TranscationofflineSignerMobile.signMobileTxData(mnemonic, '0', request);
});

describe('verifyCosmosSignature', () => {
  it("accepts the phone's signature and OpenSSL's, naming the sender", () => {
    const phone = verifyCosmosSignature(request, JSON.stringify(phoneSigned));
    expect(phone).toEqual({
      valid: true,
      address: sender.address,
      reason: '',
      forAnotherRequest: false,
      signedResult: JSON.stringify(phoneSigned),
    });
    // The random nonce makes this signature differ from the phone's, yet everything in the result
    // except signedResult must stay the same.
    const openssl = signedText(opensslSignature(sender.privateKey, request), sender.publicKey);
    expect(verifyCosmosSignature(request, openssl)).toEqual({ ...phone, signedResult: openssl });
  });

  it('writes the result to send on from the values it checked, not from the scanned text', () => {
    // Adds an unknown key and a space after the first brace. Both must be missing from
    // signedResult, which shows that it is rebuilt from the decoded values.
    const scanned = JSON.stringify({ ...phoneSigned, note: 'unchecked' }).replace('{', '{ ');
    expect(verifyCosmosSignature(request, scanned)).toMatchObject({
      valid: true,
      signedResult: JSON.stringify(phoneSigned),
    });
  });

  it('gives the address with the prefix of the request', async () => {
    // The verifier takes the prefix from the request's first sender and the rest of the address
    // from the returned key, so an osmo request must yield the osmo address.
    const osmosis = await cosmosDerivation(mnemonic.split(' '), 'osmo', '0');
    const text = request.replace(sender.address, osmosis.address);
    const signed = await TranscationofflineSignerMobile.signMobileTxData(mnemonic, '0', text);
    expect(verifyCosmosSignature(text, JSON.stringify(signed)).address).toBe(osmosis.address);
  });

  // Each row holds a name, a builder of the request and signed texts, the reason, and a builder of
  // the address. The builders are functions because the table is evaluated before beforeAll has
  // run. The expected address is empty where the refusal comes before the key has been read.
  const tampered: [string, () => [string, string], string, () => string][] = [
    [
      'one byte of r changed',
      () => {
        const signature = fromBase64(phoneSigned.signature);
        // Byte 5 lies in r, the first 32 bytes. S stays low, so the refusal comes from the
        // signature check itself.
        signature[5] = (signature[5] ?? 0) ^ 1;
        return [request, signedText(signature, fromBase64(phoneSigned.publicKey.value))];
      },
      'The signature does not match the request',
      () => sender.address,
    ],
    [
      'a request changed after signing',
      () => [requestFrom(sender.address, '4'), JSON.stringify(phoneSigned)],
      'The signature does not match the request',
      () => sender.address,
    ],
    [
      'another sender: signed by another key',
      () => [request, signedText(opensslSignature(other.privateKey, request), other.publicKey)],
      'The request was signed by another account',
      () => other.address,
    ],
    [
      'the high form of S',
      () => {
        const signature = fromBase64(phoneSigned.signature);
        const s = BigInt('0x' + Buffer.from(signature.slice(32)).toString('hex'));
        // The phone's s is low, so N - s is the high one. It would still satisfy the ECDSA
        // equation, which is why the verifier needs a check of its own for it.
        signature.set(bigEndian32(N - s), 32);
        return [request, signedText(signature, sender.publicKey)];
      },
      "The signature's S is not in its low form",
      () => sender.address,
    ],
    [
      'a second message from someone else',
      () => {
        const object = JSON.parse(request);
        object.msgs.push({
          ...object.msgs[0],
          value: { ...object.msgs[0].value, from_address: other.address },
        });
        const text = JSON.stringify(object);
        // The signature is made after the second message is added, so it is genuine for this text.
        // What refuses it is the comparison of each message's sender with the key's address.
        return [text, signedText(opensslSignature(sender.privateKey, text), sender.publicKey)];
      },
      'The request was signed by another account',
      () => sender.address,
    ],
    [
      'a 63-byte signature',
      () => [request, signedText(fromBase64(phoneSigned.signature).slice(1), sender.publicKey)],
      'The signature is not 64 bytes',
      () => '',
    ],
    [
      'an r of zero',
      () => [request, signedText(new Uint8Array(64).fill(1, 32), sender.publicKey)],
      'The signature is not a secp256k1 signature',
      () => '',
    ],
    [
      'a key of another type',
      () => [
        request,
        signedText(
          fromBase64(phoneSigned.signature),
          sender.publicKey,
          '/cosmos.crypto.ed25519.PubKey',
        ),
      ],
      'The public key is not a compressed secp256k1 key',
      () => '',
    ],
    [
      'a key that is no point',
      () => [
        request,
        signedText(
          fromBase64(phoneSigned.signature),
          Uint8Array.of(2, ...new Uint8Array(32).fill(0xff)),
        ),
      ],
      'The public key is not a compressed secp256k1 key',
      () => '',
    ],
    [
      'a signature given twice, the sound one last',
      () => {
        const [good, { publicKey }] = [phoneSigned.signature, phoneSigned];
        // Changing the first base64 character alters the top bits of r. The text then reads forged
        // signature, good signature, public key; JSON.parse alone would keep the last duplicate
        // and let the good one hide the forged one.
        const forged = good.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'));
        const text = JSON.stringify({ signature: forged, publicKey }).replace(
          '"publicKey"',
          `"signature":"${good}","publicKey"`,
        );
        return [request, text];
      },
      'The signed result gives the key "signature" twice',
      () => '',
    ],
    [
      'a signed text that is no JSON',
      () => [request, '{"signature":'],
      'The signed result is not readable',
      () => '',
    ],
    [
      'a signed text of another shape',
      () => [request, '[1,2]'],
      'The signed result is not readable',
      () => '',
    ],
    [
      'an Ethereum request',
      () => [
        request.replace('"network":"cosmos"', '"network":"ethereum"'),
        JSON.stringify(phoneSigned),
      ],
      'The request is not a Cosmos request',
      () => '',
    ],
    [
      'a request without a message',
      () => [
        request.replace(/"msgs":\[.*\],"network"/, '"msgs":[],"network"'),
        JSON.stringify(phoneSigned),
      ],
      "The request's sender address is not readable",
      () => '',
    ],
  ];
  it.each(tampered)('refuses %s', (_, texts, reason, address) => {
    const [requestText, signed] = texts();
    // toEqual compares the whole result, so a refusal that left a signedResult behind would fail
    // too.
    expect(verifyCosmosSignature(requestText, signed)).toEqual({
      valid: false,
      address: address(),
      reason,
      // A sound signature over another text answers another request.
      forAnotherRequest: reason === 'The signature does not match the request',
      signedResult: '',
    });
  });
});
