/*
 * Tests verifyEthereumSignedTransaction and the RLP decoder beneath it. One set of fields is
 * signed twice, by the phone's own signing path and by ethers, which serves as an independent
 * reference. The refusal cases alter either the request or the decoded items of the ethers
 * transaction, and each expects the reason of the first check that fails. The sender, request and
 * ethers transaction are shared and set in beforeAll, so cases build their texts lazily. The
 * decoder is tested apart with fixed examples and with random items and bytes.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import fc from 'fast-check';
import { HDNodeWallet, Transaction } from 'ethers';
import { beforeAll, describe, expect, it } from 'vitest';
import { EthereumTransfer } from '../../models/ethereum_transfer';
import { parseRequestJson } from '../../models/request_json';
import { Wallet } from '../../models/wallet';
import { eip155Example } from '../signing/eip155_example.test_support';
import { signEthereumTransfer } from '../signing/ethereum_offline_signer';
import { ethereumDerivation } from '../keys/key_derivation';
import { encode, encodeList } from '../signing/rlp';
import { buildEthereumRequest } from './ethereum_request';
import { verifyEthereumSignedTransaction } from './ethereum_signed_transaction';
import { testMnemonic as mnemonic } from '../keys/test_mnemonics.test_support';
import { ethereumFields as fields } from './request_fixtures.test_support';
import { decodeRlp, MAX_RLP_DEPTH } from '../signing/rlp_decode';

const path = (index: number) => `m/44'/60'/0'/0/${index}`;
const N = secp256k1.Point.CURVE().n;
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * The prefix has to go first: Buffer stops at the first pair that is not hexadecimal, so "0x80"
 * would silently decode to no bytes.
 */
const unhex = (text: string) => new Uint8Array(Buffer.from(text.replace(/^0x/, ''), 'hex'));
/**
 * The key is spelled exactly as the verifier looks it up; any other spelling would be refused as
 * unreadable.
 */
const signedText = (raw: string) => JSON.stringify({ signedTranscation: raw.replace(/^0x/, '') });

const ethersWallet = (index: number) => HDNodeWallet.fromPhrase(mnemonic, undefined, path(index));
/** The same fields as ethers takes them. */
const ethersFields = {
  type: 0,
  to: fields.to,
  value: 1500000000000000000n,
  gasLimit: 60000n,
  gasPrice: 20000000000n,
  nonce: 7,
  chainId: 1n,
  data: fields.data,
};

/** The request with one key changed (or removed, for undefined). */
function changed(request: string, key: string, value: unknown): string {
  const object = JSON.parse(request);
  object[key] = value;
  // JSON.stringify leaves out keys whose value is undefined, which is how passing undefined
  // removes a field.
  return JSON.stringify(object);
}

/** The signed list with items changed by `edit`. */
function reSigned(raw: string, edit: (items: Uint8Array[]) => void): string {
  // The items are nonce, gas price, gas limit, recipient, value, data, v, r and s, at indexes 0 to
  // 8. Edits work in place, and encodeList writes fresh lengths afterwards, so a changed item does
  // not also break the list's framing.
  const items = decodeRlp(unhex(raw)) as Uint8Array[];
  edit(items);
  return signedText(hex(encodeList(items)));
}

/**
 * Takes the request text through the same parser and model the verifier uses, then signs with the
 * key at the given index. The returned text goes to the verifier as it is.
 */
async function phoneSignature(request: string, index = 0): Promise<string> {
  const keys = await ethereumDerivation(mnemonic, path(index));
  const wallet = new Wallet({
    name: 'Ethereum',
    wallet: null,
    publicKey: keys.address,
    privateKey: keys.privateKey,
    mnemonic,
    derivationPathIndex: path(index),
  });
  return signEthereumTransfer(wallet, EthereumTransfer.fromJson(parseRequestJson(request)));
}

let sender: string;
let request: string;
let ethersRaw: string;

beforeAll(async () => {
  sender = (await ethereumDerivation(mnemonic, path(0))).address;
  // The sender must be the address of path 0, because the verifier compares it with the address
  // recovered from the signature.
  request = buildEthereumRequest({ ...fields, from: sender });
  ethersRaw = await ethersWallet(0).signTransaction(ethersFields);
});

describe('verifyEthereumSignedTransaction', () => {
  it("accepts the phone's transaction, byte for byte the one ethers signs", async () => {
    const checked = verifyEthereumSignedTransaction(request, await phoneSignature(request));
    // Equal bytes require both signers to derive the ECDSA nonce deterministically; a random nonce
    // would give another r on each run.
    expect(checked).toEqual({
      valid: true,
      sender,
      rawTransaction: ethersRaw,
      reason: '',
      forAnotherRequest: false,
    });
    // A second recovery, by ethers. It returns the checksummed spelling, hence the lower-casing
    // before the comparison.
    expect(Transaction.from(checked.rawTransaction).from?.toLowerCase()).toBe(sender);
  });

  it('accepts the EIP-155 example transaction and a transaction for no chain', async () => {
    // EIP-155 ("Simple replay attack protection"): its example transaction and sender.
    const example =
      '{"network":"ethereum","fromAddress":"0x9d8a62f656a8d1615c1294fd71e9cfb3e4855a4f",' +
      '"toAddress":"0x3535353535353535353535353535353535353535","data":"","maxGas":21000,' +
      '"gasPrice":20000000000,"value":"1000000000000000000","nonce":9,"chainId":1}';
    expect(verifyEthereumSignedTransaction(example, signedText(eip155Example.signed)).valid).toBe(
      true,
    );

    // With no chain id the signed payload has six fields instead of nine and v is 27 or 28, which
    // the verifier reads as a null chain. With chain 1, v is 35 + 2 × 1 plus the recovery bit, so
    // 37 or 38.
    const noChain = changed(request, 'chainId', undefined);
    const raw = await ethersWallet(0).signTransaction({ ...ethersFields, chainId: 0n });
    expect(verifyEthereumSignedTransaction(noChain, signedText(raw))).toMatchObject({
      valid: true,
      sender,
    });
    const phone = verifyEthereumSignedTransaction(noChain, await phoneSignature(noChain));
    expect(phone.rawTransaction).toBe(raw);
  });

  // The builders are async because some cases sign anew. The verifier compares the fields in list
  // order, then the chain, the form of S and the sender, so each case must pass the checks before
  // its own. For example, a v of 30 leaves the six fields intact but is neither 27 nor 28 and is
  // below 37, so it names no chain.
  const tampered: [string, () => Promise<[string, string]>, string][] = [
    [
      'one byte of r changed',
      async () => [
        request,
        reSigned(ethersRaw, (items) => items[7]?.[3] !== undefined && (items[7][3] ^= 1)),
      ],
      // This r is no point's x, so no key is recovered at all.
      'No sender can be recovered from the signature',
    ],
    [
      'a changed nonce',
      async () => [changed(request, 'nonce', 8), signedText(ethersRaw)],
      "The nonce differs from the request's",
    ],
    [
      'a changed gas price',
      async () => [changed(request, 'gasPrice', 1), signedText(ethersRaw)],
      "The gas price differs from the request's",
    ],
    [
      'a changed gas limit',
      async () => [changed(request, 'maxGas', 21000), signedText(ethersRaw)],
      "The gas limit differs from the request's",
    ],
    [
      'a changed recipient',
      async () => [
        changed(request, 'toAddress', '0x3333333333333333333333333333333333333333'),
        signedText(ethersRaw),
      ],
      "The recipient differs from the request's",
    ],
    [
      'a changed value',
      async () => [changed(request, 'value', '1'), signedText(ethersRaw)],
      "The value differs from the request's",
    ],
    [
      'changed data',
      async () => [changed(request, 'data', ''), signedText(ethersRaw)],
      "The data differs from the request's",
    ],
    [
      'another chain',
      async () => [changed(request, 'chainId', 5), signedText(ethersRaw)],
      "The chain ID differs from the request's",
    ],
    [
      'a chain where none was asked',
      async () => [changed(request, 'chainId', undefined), signedText(ethersRaw)],
      "The chain ID differs from the request's",
    ],
    [
      'another sender',
      async () => [request, signedText(await ethersWallet(1).signTransaction(ethersFields))],
      'The transaction was signed by another account',
    ],
    [
      'the high form of S',
      async () => [
        request,
        reSigned(ethersRaw, (items) => {
          const s = BigInt('0x' + hex(items[8] ?? new Uint8Array()));
          const v = Number(BigInt('0x' + hex(items[6] ?? new Uint8Array())));
          // N - s is more than half of N, so its first byte is not zero and the item still passes
          // as an integer without leading zeros.
          items[8] = unhex((N - s).toString(16).padStart(64, '0'));
          // Negating s selects the point with the other y parity, so the recovery bit has to flip
          // with it: 37 becomes 38 and the reverse. The same sender is then still recovered, which
          // leaves the form of S as the one fault.
          items[6] = Uint8Array.of(v === 37 ? 38 : 37);
        }),
      ],
      "The signature's S is not in its low form",
    ],
    [
      'a v of no chain',
      async () => [request, reSigned(ethersRaw, (items) => (items[6] = Uint8Array.of(30)))],
      "The signature's v names no chain",
    ],
    [
      'a nonce with a leading zero',
      async () => [request, reSigned(ethersRaw, (items) => (items[0] = Uint8Array.of(0, 7)))],
      'The signed result is not a legacy Ethereum transaction',
    ],
    [
      'a byte after the list',
      async () => [request, signedText(ethersRaw + '00')],
      'The signed result is not a legacy Ethereum transaction',
    ],
    [
      'a typed (EIP-1559) transaction',
      async () => [
        request,
        signedText(
          await ethersWallet(0).signTransaction({
            ...ethersFields,
            type: 2,
            gasPrice: null,
            maxFeePerGas: 1n,
            maxPriorityFeePerGas: 1n,
          }),
        ),
      ],
      'The signed result is not a legacy Ethereum transaction',
    ],
    [
      'odd hex',
      async () => [request, signedText(ethersRaw.slice(0, -1))],
      'The signed result is not readable',
    ],
    ['no JSON', async () => [request, ethersRaw], 'The signed result is not readable'],
    [
      'the transaction given twice, the sound one last',
      async () => [
        request,
        signedText(ethersRaw).replace('{', `{"signedTranscation":"${ethersRaw.slice(2, -2)}00",`),
      ],
      'The signed result gives the key "signedTranscation" twice',
    ],
    [
      'a Cosmos request',
      async () => [changed(request, 'network', 'cosmos'), signedText(ethersRaw)],
      'The request is not a complete Ethereum request',
    ],
    [
      'a request without a nonce',
      async () => [changed(request, 'nonce', undefined), signedText(ethersRaw)],
      'The request is not a complete Ethereum request',
    ],
  ];
  it.each(tampered)('refuses %s', async (_, texts, reason) => {
    const [requestText, signed] = await texts();
    // Sender and raw transaction are left out of the match because they differ between cases:
    // unreadable texts give neither, while a changed request still gives both.
    expect(verifyEthereumSignedTransaction(requestText, signed)).toMatchObject({
      valid: false,
      reason,
      // An answer of the same sender to other fields is the answer to another request.
      forAnotherRequest: /differs from the request's$/.test(reason),
    });
  });

  // The sender and raw transaction are worked out before any comparison with the request, so a
  // refusal can still show who signed.
  it('still names the sender and the raw transaction of one it refuses', async () => {
    const other = ethersWallet(1);
    const raw = await other.signTransaction(ethersFields);
    expect(verifyEthereumSignedTransaction(request, signedText(raw))).toMatchObject({
      sender: other.address.toLowerCase(),
      rawTransaction: raw,
    });
  });
});

describe('decodeRlp', () => {
  // Examples from the Ethereum wiki's RLP page, and the encoder's own output.
  it.each([
    ['80', []],
    ['83646f67', [0x64, 0x6f, 0x67]],
    ['0f', [0x0f]],
    ['820400', [0x04, 0x00]],
  ])('reads %s', (text, bytes) => {
    // A prefix of 0x80 plus the length precedes a short string: 83 announces three bytes, 82 two,
    // and 80 the empty string. A single byte below 0x80, such as 0f, stands for itself.
    expect(decodeRlp(unhex(text))).toEqual(Uint8Array.from(bytes));
  });

  it('reads back what the encoder writes, long forms included', () => {
    // 56 bytes is the shortest string that needs the long form, and 300 needs two length bytes (01
    // 2c). The encoded 1024n goes in as an ordinary three-byte string, so it must come back as
    // those bytes and not be decoded again.
    const value = [new Uint8Array(56).fill(1), [], [encode(1024n), new Uint8Array(300)]];
    expect(decodeRlp(encodeList(value))).toEqual(value);
    // letrec lets an item contain items. Strings of up to 70 bytes fall on both sides of the limit
    // between the short and long forms.
    const { item } = fc.letrec((tie) => ({
      item: fc.oneof(fc.uint8Array({ maxLength: 70 }), fc.array(tie('item'), { maxLength: 4 })),
    }));
    fc.assert(
      fc.property(item, (item) => {
        expect(decodeRlp(encode(item as never))).toEqual(item);
      }),
    );
  });

  it('refuses lists nested deeper than a bound', () => {
    // nested(0) is an empty list and each further step wraps one more list around it, so nested(2)
    // is [[[]]]. The bound itself must still decode; one step more must give null.
    const nested = (depth: number): unknown[] => (depth === 0 ? [] : [nested(depth - 1)]);
    expect(decodeRlp(encodeList(nested(MAX_RLP_DEPTH) as never))).toEqual(nested(MAX_RLP_DEPTH));
    expect(decodeRlp(encodeList(nested(MAX_RLP_DEPTH + 1) as never))).toBeNull();
  });

  it('answers null, never throws, for any bytes that are not one canonical item', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (bytes) => {
        const item = decodeRlp(bytes);
        // Encoding an accepted item again must reproduce the input exactly, so no value can be
        // read from two different spellings. An exception from decodeRlp would fail the property
        // as well.
        if (item !== null) expect(encode(item as never)).toEqual(bytes);
      }),
    );
  });

  // Each input breaks one rule of the canonical form. In c283646f67, for example, the list claims
  // two bytes of content, but the string inside it needs four: its prefix and three more.
  it.each([
    ['8100', 'a byte below 0x80 written with a prefix'],
    ['b80100', 'the long form for a short string'],
    ['b90000', 'a length with a leading zero'],
    ['83646f', 'a string past the end'],
    ['c283646f67', 'an item past the end of its list'],
    ['8000', 'a byte after the item'],
    ['', 'no bytes'],
  ])('refuses %s: %s', (text) => {
    expect(decodeRlp(unhex(text))).toBeNull();
  });
});
