/*
 * Checks signEthRequest against two references: signatures published with the EIPs, and ethers
 * signing the same input with the same key. For a transaction, the signer's r ‖ s ‖ v goes through
 * signedBy into an ethers transaction, whose serialized form is compared with the one ethers
 * signed. Messages and typed data need no rebuilding, so their signatures are compared directly as
 * hex. The comparisons rest on a deterministic nonce, since a random one would give another valid
 * signature on each run. The refusal tables match the error text, so a row fails if a different
 * check stops the input first.
 */
import {
  getBytes,
  hexlify,
  Signature,
  Transaction,
  Wallet as EthersWallet,
  type TransactionLike,
} from 'ethers';
import { describe, expect, it } from 'vitest';
import { stringifyRequestJson } from '../../../models/request_json';
import { eip155Example } from '../eip155_example.test_support';
import { signEthRequest } from './eth_request_signer';
import type { EthDataType } from './eth_sign_input';
import {
  accessListTx,
  delegationTx,
  eip1559Tx,
  legacyTx,
  transactionInput,
} from './transactions.test_support';
import { etherMail, everyType, typesWithoutDomain } from './typed_data.test_support';

/**
 * EIP-155's example key. The published signature below matches with this key alone, so changing it
 * breaks that test even though the comparisons with ethers would still hold.
 */
const privateKey = new Uint8Array(32).fill(0x46);
const oracle = new EthersWallet(hexlify(privateKey));

const legacy = legacyTx;
const eip1559 = { ...eip1559Tx, chainId: 31337n, value: 12_345n };

/** The signed transaction the online keyring builds from r, s, v. */
function signedBy(tx: TransactionLike, signature: Uint8Array): Transaction {
  const signed = Transaction.from(tx);
  // Takes the rest of the array, not one byte, because v can be longer: chain 31337 gives 35 + 2 ×
  // 31337 = 62709 or 62710, which is two bytes.
  const v = BigInt(hexlify(signature.subarray(64)));
  // A legacy v goes in whole, as it already carries 27 or the chain id. A typed transaction's v is
  // the bare parity, 0 or 1, so 27 is added to give the 27 or 28 of the classic form.
  signed.signature = Signature.from({
    r: hexlify(signature.subarray(0, 32)),
    s: hexlify(signature.subarray(32, 64)),
    v: signed.type === 0 ? v : 27n + v,
  });
  return signed;
}

describe('signEthRequest for transactions', () => {
  it('signs the EIP-155 example exactly as published', () => {
    const tx = legacy;
    const signature = signEthRequest(privateKey, transactionInput(tx, 1n));
    // 37 is 35 + 2 × 1 + 0: chain id 1 and recovery id 0.
    expect(signature.subarray(64)).toEqual(Uint8Array.of(37));
    expect(signedBy(tx, signature).serialized).toBe('0x' + eip155Example.signed);
  });

  // The legacy rows cover the three shapes of v: one byte with a chain id, two bytes, and 27 or 28
  // without a chain id. The 24 KB row has 24576 bytes of data, whose RLP length itself takes two
  // bytes.
  it.each<[string, TransactionLike, EthDataType]>([
    ['legacy on chain 1', { ...legacy, chainId: 1n }, 1],
    ['legacy on a chain whose v needs two bytes', { ...legacy, chainId: 31337n }, 1],
    ['legacy without a chain id', { ...legacy, chainId: 0n }, 1],
    ['EIP-1559 with an access list', eip1559, 4],
    ['EIP-1559 creating a contract', { ...eip1559, to: null, accessList: [] }, 4],
    [
      'EIP-1559 creating a contract of 24 KB',
      { ...eip1559, to: null, accessList: [], data: '0x' + '5b'.repeat(24 * 1024) },
      4,
    ],
    ['EIP-2930 with an access list', accessListTx, 4],
    ['EIP-7702 with an authorization', delegationTx(), 4],
  ])('%s: the same signature as ethers, recovering the wallet', async (_, tx, type) => {
    const signature = signEthRequest(privateKey, transactionInput(tx));
    const expected = Transaction.from(await oracle.signTransaction(tx));
    const signed = signedBy(tx, signature);
    // Equal serialized forms cover the fields, r, s and v together. The recovered sender then
    // shows that the recovery id fits the signed digest, since the wrong parity would recover
    // another address.
    expect(signed.serialized).toBe(expected.serialized);
    expect(signed.from).toBe(oracle.address);
    const v = signature.subarray(64);
    // If ethers gave no signature, the -1 would be stored as byte 255, which no parity equals, so
    // the test fails instead of passing by accident. In the other branch networkV holds the
    // EIP-155 v and is null without a chain id, where the plain 27 or 28 is taken.
    if (type === 4) expect(v).toEqual(Uint8Array.of(expected.signature?.yParity ?? -1));
    else
      expect(BigInt(hexlify(v))).toBe(
        BigInt(expected.signature?.networkV ?? expected.signature?.v ?? 0),
      );
  });

  it('gives the same signature each time', () => {
    const input = transactionInput(eip1559);
    expect(signEthRequest(privateKey, input)).toEqual(signEthRequest(privateKey, input));
  });

  const legacyBytes = transactionInput(legacy).signData;
  const eip1559Bytes = transactionInput(eip1559).signData;
  // Handmade bytes reach the intended check by being valid up to it. 0xc7 opens a list of 7
  // payload bytes, here 7 one-byte fields. The list after 0xc8 has 8 payload bytes but 6 fields,
  // since 0x82 0 9 is one field of two bytes; it passes the field count and fails on the nonce's
  // leading zero. Types 3 and 5 are refused before their list is decoded, so an empty list is
  // enough.
  it.each<[string, EthDataType, Uint8Array, bigint | null, RegExp]>([
    ['truncated RLP', 1, legacyBytes.subarray(0, -1), null, /not one canonical RLP list/],
    [
      'a legacy transaction of 7 fields',
      1,
      Uint8Array.of(0xc7, 1, 2, 3, 4, 5, 6, 7),
      null,
      /6 fields, or 9/,
    ],
    ['a typed transaction as legacy', 1, eip1559Bytes, null, /not one canonical RLP list/],
    ['a legacy transaction as typed', 4, legacyBytes, null, /no transaction type/],
    [
      'a blob transaction',
      4,
      Uint8Array.of(3, 0xc0),
      null,
      /^This transaction type is not supported$/,
    ],
    [
      'an unknown type',
      4,
      Uint8Array.of(0x05, 0xc0),
      null,
      /^This transaction type is not supported$/,
    ],
    [
      'an EIP-2930 transaction of 7 fields',
      4,
      Uint8Array.of(1, 0xc7, 1, 1, 1, 1, 0x80, 0x80, 0x80),
      null,
      /EIP-2930 transaction has 8 fields/,
    ],
    [
      'an EIP-7702 transaction without authorizations',
      4,
      getBytes(Transaction.from({ ...delegationTx(), authorizationList: [] }).unsignedSerialized),
      null,
      /must list authorizations/,
    ],
    ['an empty typed transaction', 4, new Uint8Array(), null, /no transaction type/],
    [
      'another chain in the request',
      4,
      eip1559Bytes,
      1n,
      /chain ID 1 is not the transaction's \(31337\)/,
    ],
    [
      'a nonce with a leading zero',
      1,
      Uint8Array.of(0xc8, 0x82, 0, 9, 1, 1, 0x80, 0x80, 0x80),
      null,
      /nonce is not a canonical number/,
    ],
  ])('refuses %s', (_, dataType, signData, chainId, message) => {
    expect(() => signEthRequest(privateKey, { dataType, signData, chainId })).toThrow(message);
  });
});

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The JSON text an online wallet sends, integers written out exactly. */
const typedBytes = (typed: unknown) => utf8(stringifyRequestJson(typed));

/** ethers takes the types without the domain's. */
function ethersTyped(typed: typeof everyType | typeof etherMail.typed) {
  // The order is that of signTypedData's parameters, so the result can be spread into the call.
  // `as const` keeps it a tuple of three, which the spread needs to type-check.
  return [typed.domain, typesWithoutDomain(typed.types), typed.message] as const;
}

describe('signEthRequest for messages', () => {
  // The message is passed to ethers as bytes, not as a string, so the second row is signed as it
  // stands, without a UTF-8 conversion that would replace 0xff and 0x80.
  it.each([
    ['a text', utf8('Sign in to example.org\nNonce: 7')],
    ['bytes that are not text', Uint8Array.of(0, 0xff, 0x80, 0x19)],
    ['an empty message', new Uint8Array()],
  ])('signs %s under EIP-191 as ethers does, v 27 or 28', async (_, message) => {
    const signature = signEthRequest(privateKey, { dataType: 3, signData: message, chainId: null });
    expect(hexlify(signature)).toBe(await oracle.signMessage(message));
    expect([27, 28]).toContain(signature[64]);
  });

  it("signs EIP-712's own example with its published signature", () => {
    // Uses the example's own key instead of the shared one, because the published signature
    // belongs to it.
    const signature = signEthRequest(getBytes('0x' + etherMail.privateKey), {
      dataType: 2,
      signData: typedBytes(etherMail.typed),
      chainId: null,
    });
    expect(hexlify(signature)).toBe('0x' + etherMail.signature);
  });

  it('signs typed data of every kind of field as ethers does', async () => {
    // The signer parses JSON text while ethers is given the object itself, so a value altered on
    // its way through JSON would change the digest and the signature.
    const signature = signEthRequest(privateKey, {
      dataType: 2,
      signData: typedBytes(everyType),
      chainId: null,
    });
    expect(hexlify(signature)).toBe(await oracle.signTypedData(...ethersTyped(everyType)));
  });

  // The later spread wins, so a given field replaces the example's or, if the type doesn't declare
  // it, is added beside the declared ones.
  const withMessage = (message: Record<string, unknown>) => ({
    ...etherMail.typed,
    message: { ...etherMail.typed.message, ...message },
  });
  // The first three rows are stopped while the JSON is read, with that step's own messages. The
  // last two have a sound JSON shape and fail in the encoding, whose error the signer wraps as
  // "cannot be encoded".
  it.each<[string, Uint8Array, RegExp]>([
    ['text that is not JSON', utf8('{"types":'), /not JSON text/],
    ['JSON that is not typed data', utf8('[1]'), /not a JSON object/],
    [
      'an undefined primary type',
      typedBytes({ ...etherMail.typed, primaryType: 'Letter' }),
      /primaryType/,
    ],
    ['a field its type does not sign', typedBytes(withMessage({ cc: 'Eve' })), /cannot be encoded/],
    ['a value of the wrong kind', typedBytes(withMessage({ contents: 7 })), /cannot be encoded/],
  ])('refuses %s', (_, signData, message) => {
    expect(() => signEthRequest(privateKey, { dataType: 2, signData, chainId: null })).toThrow(
      message,
    );
  });
});
