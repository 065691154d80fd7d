/*
 * Checks offline signing of Cosmos request text through both entry points. signMobileTxData is
 * called with a mnemonic and index, and its output goes to OpenSSL so that the proof does not rest
 * on the library that signed. signCosmosTransfer is called with a wallet and has to produce the
 * same result, or refuse in a fixed order: unreadable request, wrong sender, then values the
 * review cannot show. Many cases edit the compact JSON from request() by string replacement, so
 * they depend on its exact spelling and key order.
 */
import { createPublicKey, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { typesSupported, Wallet } from '../../models/wallet';
import { signCosmosTransfer, TranscationofflineSignerMobile } from './cosmos_offline_signer';
import { UnshowableRequestError } from './cosmos_refusals';
import { testMnemonic as mnemonic } from '../keys/test_mnemonics.test_support';

const address = 'cosmos19rl4cm2hmr8afy4kldpxz3fka4jguq0auqdal4';
/**
 * The order n of secp256k1. It is odd, so the bigint division n / 2n rounds down to (n - 1) / 2,
 * the largest s that counts as low.
 */
const curveOrder = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

/**
 * Makes one message per sender, so an empty list gives a request whose msgs is empty.
 */
function request(fromAddresses: string[]): string {
  const msgs = fromAddresses.map((from) => ({
    type: 'cosmos-sdk/MsgSend',
    value: {
      amount: [{ amount: '1000', denom: 'uatom' }],
      from_address: from,
      to_address: 'cosmos1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqnrql8a',
    },
  }));
  return JSON.stringify({
    network: 'cosmos',
    account_number: '7',
    chain_id: 'cosmoshub-4',
    fee: { amount: [{ amount: '500', denom: 'uatom' }], gas: '200000' },
    memo: 'rent',
    msgs,
    sequence: '3',
  });
}

// OpenSSL's secp256k1, sharing no code with ours: the 33-byte point inside a DER SPKI.
function opensslVerifies(requestText: string, signature: Buffer, publicKey: Buffer): boolean {
  // The header can be a constant because the key appended to it has one fixed size, 33 bytes.
  const spkiPrefix = Buffer.from('3036301006072a8648ce3d020106052b8104000a032200', 'hex');
  const key = createPublicKey({
    key: Buffer.concat([spkiPrefix, publicKey]),
    format: 'der',
    type: 'spki',
  });
  // verify hashes the text itself, so it gets the text and not a digest; hashing first would check
  // a double hash. The ieee-p1363 encoding reads the signature as plain r‖s, where the default
  // would expect DER.
  return verify('sha256', Buffer.from(requestText), { key, dsaEncoding: 'ieee-p1363' }, signature);
}

const sign = (text: string, index = '0') =>
  TranscationofflineSignerMobile.signMobileTxData(mnemonic, index, text);

describe('signMobileTxData', () => {
  // The two numbered memos work as fixtures because the nonce is derived from key and digest: the
  // same mnemonic, index and text give the same short r or s on each run. Another mnemonic or
  // index would need new memos.
  it.each([
    ['a full request', request([address])],
    ['r with a leading zero byte', '{"memo":"89"}'],
    ['s with a leading zero byte', '{"memo":"297"}'],
    ['text outside ASCII', '{"memo":"café ☕"}'],
  ])('signs %s with a 64-byte low-S signature that OpenSSL verifies', async (_, text) => {
    const result = await sign(text);
    const signature = Buffer.from(result.signature, 'base64');
    const publicKey = Buffer.from(result.publicKey.value, 'base64');
    expect(signature).toHaveLength(64);
    // Bytes 32 to 63 are s. For any valid s, n - s verifies too, so OpenSSL alone would not notice
    // a high one.
    expect(BigInt('0x' + signature.subarray(32).toString('hex'))).toBeLessThanOrEqual(
      curveOrder / 2n,
    );
    expect(publicKey).toHaveLength(33);
    expect([2, 3]).toContain(publicKey[0]);
    expect(opensslVerifies(text, signature, publicKey)).toBe(true);
  });

  // Without the padding the signature would be 63 bytes and s would start one byte early.
  it('pads a short r with zero bytes at the front', async () => {
    expect(Buffer.from((await sign('{"memo":"89"}')).signature, 'base64')[0]).toBe(0);
  });

  it('keeps the key order of the result and signs the same text the same way', async () => {
    const text = request([address]);
    const first = JSON.stringify(await sign(text));
    // The lengths follow from base64: 64 bytes make 86 characters and two padding signs, 33 bytes
    // make 44 characters and no padding.
    expect(first).toMatch(
      /^\{"signature":"[A-Za-z0-9+/]{86}==","publicKey":\{"type":"\/cosmos\.crypto\.secp256k1\.PubKey","value":"[A-Za-z0-9+/]{44}"\}\}$/,
    );
    expect(JSON.stringify(await sign(text))).toBe(first);
  });

  it('signs the text as received: one more space is another signature', async () => {
    const text = request([address]);
    // Both texts parse to the same object, so a signer that serialised the request again before
    // hashing would give equal signatures here.
    const spaced = text.replace('"memo":', '"memo": ');
    expect((await sign(spaced)).signature).not.toBe((await sign(text)).signature);
  });

  it('uses the index as the last step of the path', async () => {
    // An empty object is enough, since signMobileTxData hashes the text without parsing it.
    const [zero, one] = [await sign('{}', '0'), await sign('{}', '1')];
    expect(one.publicKey.value).not.toBe(zero.publicKey.value);
  });

  // Keys are derived before the try block in signMobileTxData, so these codes reach the caller
  // unchanged instead of turning into SigningFailed.
  it.each([
    ['a mnemonic that fails BIP-39', mnemonic.replace('about', 'abandon'), '0', 'BadMnemonic'],
    ["an Ethereum wallet's path as index", mnemonic, "m/44'/60'/0'/0/0", 'BadIndex'],
  ])('signs nothing for %s', async (_, words, index, code) => {
    await expect(
      TranscationofflineSignerMobile.signMobileTxData(words, index, '{}'),
    ).rejects.toMatchObject({ code });
  });
});

describe('signCosmosTransfer', () => {
  // privateKey may be null because signing derives its key from the mnemonic and index. The
  // network row supplies the bech32 prefix that addresses are checked against.
  const wallet = new Wallet({
    name: 'Cosmos',
    wallet: typesSupported.find((row) => row.prefix === 'cosmos') ?? null,
    publicKey: address,
    privateKey: null,
    mnemonic,
    derivationPathIndex: '0',
  });

  it("signs a request from the wallet's address, as signMobileTxData does", async () => {
    // Two messages from the same sender show that every message is compared, not that just one is
    // allowed.
    const text = request([address, address]);
    expect(await signCosmosTransfer(wallet, text)).toBe(JSON.stringify(await sign(text)));
  });

  // The altered sender no longer has a valid checksum, yet the code is NotFromWallet: senders are
  // compared as plain strings before any address is decoded. The empty list needs its own check,
  // because every() is true for no messages.
  it.each([
    ['another sender', [address.replace('l4', 'l5')]],
    [
      'a second message from another sender',
      [address, 'cosmos1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqnrql8a'],
    ],
    ['no message', []],
  ])('refuses a request with %s, with the text the screen shows', async (_, senders) => {
    await expect(signCosmosTransfer(wallet, request(senders))).rejects.toMatchObject({
      code: 'NotFromWallet',
      message: 'This request is not from this wallet',
    });
  });

  it('refuses a request without a sender and a wallet without an address', async () => {
    const text = request([address]).replace(`"from_address":"${address}",`, '');
    await expect(signCosmosTransfer(wallet, text)).rejects.toMatchObject({
      code: 'NotFromWallet',
    });
    // A null address has to be refused outright, or it could equal a sender that was read as null.
    const nameless = new Wallet({ ...wallet, publicKey: null });
    await expect(signCosmosTransfer(nameless, request([address]))).rejects.toMatchObject({
      code: 'NotFromWallet',
    });
  });

  // The doubled backslash puts a JSON escape into the text, so the override character appears only
  // after parsing, which is where the check looks. All three requests have the right sender and so
  // get past the earlier check.
  it.each([
    ['an amount read backwards', request([address]).replace('"1000"', '"\\u202E0001"'), wallet],
    [
      'a recipient of another network',
      request([address]).replace(/cosmos1q+nrql8a/, 'osmo1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqmcn030'),
      wallet,
    ],
    ['a wallet of no network', request([address]), new Wallet({ ...wallet, wallet: null })],
  ])('signs nothing the review cannot show: %s', async (_, text, signer) => {
    // One promise serves both assertions, so the signer runs once.
    const refused = signCosmosTransfer(signer, text);
    await expect(refused).rejects.toBeInstanceOf(UnshowableRequestError);
    await expect(refused).rejects.toMatchObject({ code: 'BadRequest' });
  });

  const stranger = 'cosmos1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqnrql8a';
  // In the case of two senders the wallet's address comes last. JSON.parse would keep that one and
  // the sender check would pass, so the repeated key itself must be refused.
  it.each([
    ['is not JSON', request([address]).slice(1)],
    ['is a JSON array', `[${request([address])}]`],
    [
      'is for another network',
      request([address]).replace('"network":"cosmos"', '"network":"ethereum"'),
    ],
    ['names no network', request([address]).replace('"network":"cosmos",', '')],
    ['holds a record that cannot be read', request([address]).replace('"memo":"rent"', '"memo":7')],
    [
      'names two senders under one key',
      request([address]).replace(
        `"from_address":"${address}"`,
        `"from_address":"${stranger}","from_address":"${address}"`,
      ),
    ],
  ])('refuses, as a signing error, a text that %s', async (_, text) => {
    // The name matters as well as the code: UnshowableRequestError also carries BadRequest, but
    // under its own name.
    await expect(signCosmosTransfer(wallet, text)).rejects.toMatchObject({
      name: 'SigningError',
      code: 'BadRequest',
    });
  });
});
