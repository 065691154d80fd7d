import {
  getBytes,
  hexlify,
  Signature,
  Transaction,
  Wallet as EthersWallet,
  type TransactionLike,
} from 'ethers';
import { describe, expect, it } from 'vitest';
import { eip155Example } from '../eip155_example.test_support';
import { signEthRequest } from './eth_request_signer';
import type { EthDataType } from './eth_sign_input';

const privateKey = new Uint8Array(32).fill(0x46);
const oracle = new EthersWallet(hexlify(privateKey));

const legacy = {
  type: 0,
  nonce: 9,
  gasPrice: 20_000_000_000n,
  gasLimit: 21_000n,
  to: '0x' + '35'.repeat(20),
  value: 10n ** 18n,
  data: '0x',
};
const eip1559 = {
  type: 2,
  chainId: 31337n,
  nonce: 3,
  maxPriorityFeePerGas: 1_500_000_000n,
  maxFeePerGas: 30_000_000_000n,
  gasLimit: 60_000n,
  to: '0x' + 'ab'.repeat(20),
  value: 12_345n,
  data: '0xa9059cbb' + '00'.repeat(12) + 'cd'.repeat(20) + '00'.repeat(31) + '07',
  accessList: [{ address: '0x' + '11'.repeat(20), storageKeys: ['0x' + '22'.repeat(32)] }],
};

/** What the online wallet would send: the unsigned serialisation. */
function request(tx: TransactionLike, dataType: EthDataType, chainId: bigint | null = null) {
  return { dataType, signData: getBytes(Transaction.from(tx).unsignedSerialized), chainId };
}

/** The signed transaction the online keyring builds from r, s, v. */
function signedBy(tx: TransactionLike, signature: Uint8Array): Transaction {
  const signed = Transaction.from(tx);
  const v = BigInt(hexlify(signature.subarray(64)));
  signed.signature = Signature.from({
    r: hexlify(signature.subarray(0, 32)),
    s: hexlify(signature.subarray(32, 64)),
    v: signed.type === 2 ? 27n + v : v,
  });
  return signed;
}

describe('signEthRequest for transactions', () => {
  it('signs the EIP-155 example exactly as published', () => {
    const tx = { ...legacy, chainId: 1n };
    const signature = signEthRequest(privateKey, request(tx, 1, 1n));
    expect(signature.subarray(64)).toEqual(Uint8Array.of(37));
    expect(signedBy(tx, signature).serialized).toBe('0x' + eip155Example.signed);
  });

  it.each<[string, TransactionLike, EthDataType]>([
    ['legacy on chain 1', { ...legacy, chainId: 1n }, 1],
    ['legacy on a chain whose v needs two bytes', { ...legacy, chainId: 31337n }, 1],
    ['legacy without a chain id', { ...legacy, chainId: 0n }, 1],
    ['EIP-1559 with an access list', eip1559, 4],
    ['EIP-1559 creating a contract', { ...eip1559, to: null, accessList: [] }, 4],
  ])('%s: the same signature as ethers, recovering the wallet', async (_, tx, type) => {
    const signature = signEthRequest(privateKey, request(tx, type));
    const expected = Transaction.from(await oracle.signTransaction(tx));
    const signed = signedBy(tx, signature);
    expect(signed.serialized).toBe(expected.serialized);
    expect(signed.from).toBe(oracle.address);
    const v = signature.subarray(64);
    if (type === 4) expect(v).toEqual(Uint8Array.of(expected.signature?.yParity ?? -1));
    else
      expect(BigInt(hexlify(v))).toBe(
        BigInt(expected.signature?.networkV ?? expected.signature?.v ?? 0),
      );
  });

  it('gives the same signature each time', () => {
    const input = request(eip1559, 4);
    expect(signEthRequest(privateKey, input)).toEqual(signEthRequest(privateKey, input));
  });

  const legacyBytes = getBytes(Transaction.from({ ...legacy, chainId: 1n }).unsignedSerialized);
  const typedBytes = getBytes(Transaction.from(eip1559).unsignedSerialized);
  it.each<[string, EthDataType, Uint8Array, bigint | null, RegExp]>([
    ['truncated RLP', 1, legacyBytes.subarray(0, -1), null, /not one canonical RLP list/],
    [
      'a legacy transaction of 7 fields',
      1,
      Uint8Array.of(0xc7, 1, 2, 3, 4, 5, 6, 7),
      null,
      /6 fields, or 9/,
    ],
    ['a typed transaction as legacy', 1, typedBytes, null, /not one canonical RLP list/],
    ['a legacy transaction as typed', 4, legacyBytes, null, /no transaction type/],
    ['an EIP-2930 transaction', 4, Uint8Array.of(1, 0xc0), null, /type 0x01 is not supported/],
    ['an empty typed transaction', 4, new Uint8Array(), null, /no transaction type/],
    [
      'another chain in the request',
      4,
      typedBytes,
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
