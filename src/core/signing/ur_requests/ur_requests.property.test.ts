/*
 * Feeds generated input to the Ethereum review and signing functions and to the amino sign
 * document reader. Transactions are signed both by `signEthRequest` and by an ethers wallet
 * holding the same key, and the two signatures are compared. Arbitrary bytes and altered typed
 * data pass through `answersOrRefuses`, which accepts a result or a SigningError and fails on
 * anything else. The amino test builds documents with cosmjs and expects the reader to take those
 * exact bytes and refuse the same JSON laid out differently.
 */
import { makeSignDoc, serializeSignDoc, type AminoMsg } from '@cosmjs/amino';
import {
  getBytes,
  hexlify,
  Transaction,
  Wallet as EthersWallet,
  type TransactionLike,
} from 'ethers';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { stringifyRequestJson } from '../../../models/request_json';
import { SigningError } from '../signing_error';
import { readAminoSignDoc } from '../cosmos_messages/amino_sign_doc';
import { ethRequestReview } from './eth_request_review';
import { signEthRequest } from './eth_request_signer';
import type { EthDataType } from './eth_sign_input';
import { everyType } from './typed_data.test_support';

/**
 * Both signers must hold this one key: r and s can be compared only because the same key, digest
 * and deterministic nonce give the same signature.
 */
const privateKey = new Uint8Array(32).fill(0x46);
const oracle = new EthersWallet(hexlify(privateKey));

/** Runs `read`; a refusal must be a SigningError with a sentence, nothing else may escape. */
function answersOrRefuses(read: () => unknown): void {
  try {
    read();
  } catch (error) {
    // A failed expectation here throws out of the property, so fast-check counts the input as a
    // counterexample and shrinks it.
    expect(error).toBeInstanceOf(SigningError);
    expect((error as SigningError).message).not.toBe('');
  }
}

const address = fc.uint8Array({ minLength: 20, maxLength: 20 }).map((bytes) => hexlify(bytes));
/**
 * Both ends are included: `uint(8)` would give 0 to 255.
 */
const uint = (bits: number) => fc.bigInt({ min: 0n, max: (1n << BigInt(bits)) - 1n });
const accessList = fc.array(
  fc.record({
    address,
    storageKeys: fc.array(
      fc.uint8Array({ minLength: 32, maxLength: 32 }).map((k) => hexlify(k)),
      { maxLength: 3 },
    ),
  }),
  { maxLength: 3 },
);
/**
 * Only the legacy shape may have chain id 0, which ethers serializes without the replay-protection
 * fields; the typed shapes add 1 to stay above it. The fee cap adds 2^40 because the priority fee
 * reaches 2^40 - 1 and ethers rejects a priority fee above the cap. A null `to` in the typed
 * shapes is a contract creation.
 */
const transaction: fc.Arbitrary<TransactionLike> = fc.oneof(
  fc.record({
    type: fc.constant(0),
    chainId: fc.oneof(fc.constant(0n), uint(32)),
    nonce: fc.nat(),
    gasPrice: uint(80),
    gasLimit: uint(32),
    to: address,
    value: uint(128),
    data: fc.uint8Array({ maxLength: 80 }).map((bytes) => hexlify(bytes)),
  }),
  fc.record({
    type: fc.constant(2),
    chainId: uint(32).map((id) => id + 1n),
    nonce: fc.nat(),
    maxPriorityFeePerGas: uint(40),
    maxFeePerGas: uint(40).map((fee) => fee + (1n << 40n)),
    gasLimit: uint(32),
    to: fc.option(address),
    value: uint(128),
    data: fc.uint8Array({ maxLength: 80 }).map((bytes) => hexlify(bytes)),
    accessList,
  }),
  fc.record({
    type: fc.constant(1),
    chainId: uint(32).map((id) => id + 1n),
    nonce: fc.nat(),
    gasPrice: uint(80),
    gasLimit: uint(32),
    to: fc.option(address),
    value: uint(128),
    data: fc.uint8Array({ maxLength: 80 }).map((bytes) => hexlify(bytes)),
    accessList,
  }),
);

describe('UR sign requests on any input', () => {
  it('sign any transaction exactly as ethers does', async () => {
    await fc.assert(
      fc.asyncProperty(transaction, async (tx) => {
        const signData = getBytes(Transaction.from(tx).unsignedSerialized);
        // Legacy transactions go in as data type 1, both typed envelopes (types 1 and 2) as data
        // type 4.
        const dataType = tx.type === 0 ? 1 : 4;
        const signature = signEthRequest(privateKey, { dataType, signData, chainId: null });
        const expected = Transaction.from(await oracle.signTransaction(tx)).signature;
        // Bytes 0 to 31 are r and 32 to 63 are s; what follows them is not compared here.
        expect(hexlify(signature.subarray(0, 32))).toBe(expected?.r);
        expect(hexlify(signature.subarray(32, 64))).toBe(expected?.s);
      }),
      { numRuns: 60 },
    );
  });

  it('review or refuse any bytes with a sentence, for every data type', () => {
    // Noise, well-formed transactions and JSON text are each paired with every data type, so a
    // parser also meets input that is valid for another type.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 200 }),
      transaction.map((tx) => getBytes(Transaction.from(tx).unsignedSerialized)),
      fc.json().map((text) => new TextEncoder().encode(text)),
    );
    fc.assert(
      fc.property(bytes, fc.constantFrom<EthDataType>(1, 2, 3, 4), (signData, dataType) => {
        answersOrRefuses(() => ethRequestReview({ dataType, signData, chainId: null }, 1n));
        // Runs even when the review has just refused the same bytes, so the signer has to refuse
        // bad input by itself.
        answersOrRefuses(() => signEthRequest(privateKey, { dataType, signData, chainId: null }));
      }),
      { numRuns: 500 },
    );
  });

  it('sign all typed data the review accepts, whatever a field holds', () => {
    const fields = Object.keys(everyType.message);
    const value = fc.oneof(
      fc.jsonValue(),
      fc.bigInt(),
      fc.constantFrom('0x', '0x00', '-1', '0x' + 'ab'.repeat(20)),
    );
    fc.assert(
      fc.property(fc.constantFrom(...fields), value, (field, changed) => {
        // Replaces one top-level message field and leaves the declared types alone, so the value
        // may no longer fit its type.
        const typed = { ...everyType, message: { ...everyType.message, [field]: changed } };
        // `value` can be a bigint, on which plain JSON.stringify would throw.
        const signData = new TextEncoder().encode(stringifyRequestJson(typed));
        const input = { dataType: 2 as const, signData, chainId: null };
        let reviewed = false;
        answersOrRefuses(() => {
          ethRequestReview(input, 1n);
          reviewed = true;
        });
        // The rule runs one way: what the review accepted must sign, to 65 bytes, while a refused
        // input leaves `reviewed` false and is not signed here.
        if (reviewed) expect(signEthRequest(privateKey, input)).toHaveLength(65);
      }),
      { numRuns: 400 },
    );
  });

  it('take every sign document serializeSignDoc writes, whatever its texts, and no respelling', () => {
    const text = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 20 }),
      fc.string({ unit: 'binary', maxLength: 20 }),
    );
    fc.assert(
      fc.property(text, text, fc.nat(), fc.nat(), (memo, chain, account, sequence) => {
        // Memo and chain id double as the two addresses, so the odd texts are also tested nested
        // inside a message.
        const msg = {
          type: 'cosmos-sdk/MsgSend',
          value: {
            amount: [{ amount: '1', denom: 'uatom' }],
            from_address: memo,
            to_address: chain,
          },
        };
        const doc = makeSignDoc(
          [msg] as AminoMsg[],
          { amount: [], gas: '1' },
          chain,
          memo,
          account,
          sequence,
        );
        const bytes = serializeSignDoc(doc);
        expect(readAminoSignDoc(bytes).memo).toBe(doc.memo);
        // Parsing and printing with an indent keeps the values but adds line breaks and spaces, so
        // these bytes differ from what serializeSignDoc writes and must be refused.
        const spaced = new TextEncoder().encode(
          JSON.stringify(JSON.parse(new TextDecoder().decode(bytes)), null, 1),
        );
        expect(() => readAminoSignDoc(spaced)).toThrow(SigningError);
      }),
      { numRuns: 300 },
    );
  });
});
