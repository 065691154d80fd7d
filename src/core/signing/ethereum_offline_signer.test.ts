/*
 * Checks offline signing in two ways: byte for byte against the EIP-155 example, and by letting
 * ethers parse the signed hex and recover its sender. The same example exists as a ready
 * LegacyTransaction for the two lower-level functions and as a request for signEthereumTransfer,
 * where a case overrides just the fields it is about. The refusal tests match on the error code,
 * so a case fails if another check rejects first.
 */
import { getAddress, Transaction } from 'ethers';
import { describe, expect, it } from 'vitest';
import { EthereumTransfer } from '../../models/ethereum_transfer';
import { Wallet } from '../../models/wallet';
import {
  prepareSignatureTransaction,
  signEthereumTransfer,
  signSignatureTransaction,
  type LegacyTransaction,
} from './ethereum_offline_signer';
import { eip155Example, eip155Wallet } from './eip155_example.test_support';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

// The example of EIP-155, with its published signing data.
const eip155 = {
  ...eip155Example,
  tx: {
    nonce: 9n,
    gasPrice: 20_000_000_000n,
    gasLimit: 21_000n,
    to: new Uint8Array(20).fill(0x35),
    value: 10n ** 18n,
    data: new Uint8Array(),
  } satisfies LegacyTransaction,
  chainId: 1n,
  privateKey: new Uint8Array(32).fill(0x46),
  signingData:
    'ec098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a764000080018080',
};

/**
 * Names the constructor's positional arguments, so that a case can change one field without
 * repeating the other eight.
 */
type TransferFields = {
  fromAddress: string | null;
  toAddress: string | null;
  data: string | null;
  maxGas: bigint | null;
  gasPrice: bigint | null;
  value: string | null;
  nonce: bigint | null;
  chainId: bigint | null;
};

/**
 * The transaction of eip155.tx as a request carries it: value and data are text, the recipient is
 * a hex string and the gas limit is maxGas. Both forms must stay equal, because both are expected
 * to give eip155.signed.
 */
const eip155Fields: TransferFields = {
  fromAddress: eip155.sender,
  toAddress: '0x' + '35'.repeat(20),
  data: '',
  maxGas: 21_000n,
  gasPrice: 20_000_000_000n,
  value: '1000000000000000000',
  nonce: 9n,
  chainId: 1n,
};

/**
 * The changes are spread last, so an explicit null replaces the default and stands for an absent
 * field.
 */
function transfer(changes: Partial<TransferFields> = {}): EthereumTransfer {
  const f = { ...eip155Fields, ...changes };
  return new EthereumTransfer(
    'ethereum',
    f.fromAddress,
    f.toAddress,
    f.data,
    f.maxGas,
    f.gasPrice,
    f.value,
    f.nonce,
    f.chainId,
  );
}

/**
 * The hex comes back without "0x", so callers add the prefix before Transaction.from.
 */
const signedHex = async (wallet: Wallet, request: EthereumTransfer) =>
  (JSON.parse(await signEthereumTransfer(wallet, request)) as { signedTranscation: string })
    .signedTranscation;

describe('the EIP-155 example', () => {
  it('gives the published signing data and signed transaction', async () => {
    const payload = await prepareSignatureTransaction(eip155.tx, eip155.chainId);
    expect(hex(payload)).toBe(eip155.signingData);
    // The payload has to come from the same tx and chain id: the signer encodes them again and
    // compares before it signs.
    const signed = await signSignatureTransaction(eip155.privateKey, 1n, payload, eip155.tx);
    expect(hex(signed)).toBe(eip155.signed);
  });

  // Two calls can be compared for equality because RFC 6979 derives the signature's nonce from the
  // key and the digest, with no fresh randomness.
  it('is what signEthereumTransfer returns as compact JSON, the same on every press', async () => {
    const expected = `{"signedTranscation":"${eip155.signed}"}`;
    expect(await signEthereumTransfer(eip155Wallet, transfer())).toBe(expected);
    expect(await signEthereumTransfer(eip155Wallet, transfer())).toBe(expected);
  });

  it('signs for no chain id with six fields and v of 27 or 28', async () => {
    const payload = await prepareSignatureTransaction(eip155.tx, null);
    // The full list has 44 payload bytes, so its RLP prefix is 0xc0 + 44 = 0xec. Without chain id,
    // 0, 0 (the bytes 01 80 80, six hex digits) 41 remain, which makes the prefix 0xe9.
    expect(hex(payload)).toBe(eip155.signingData.replace(/^ec/, 'e9').slice(0, -6));
    const parsed = Transaction.from(
      '0x' + hex(await signSignatureTransaction(eip155.privateKey, null, payload, eip155.tx)),
    );
    // ethers reports a legacy transaction that carries no chain id as chain 0.
    expect(parsed.chainId).toBe(0n);
    expect([27, 28]).toContain(parsed.signature?.v);
    expect(parsed.from?.toLowerCase()).toBe(eip155.sender);
  });

  // Zero is not another way to write null. In the signing half the payload is a valid one for no
  // chain, and the refusal still comes first, while the signer rebuilds the payload for chain id
  // 0.
  it('refuses chain id 0 when preparing and when signing', async () => {
    await expect(prepareSignatureTransaction(eip155.tx, 0n)).rejects.toMatchObject({
      name: 'SigningError',
      code: 'BadValue',
    });
    const payload = await prepareSignatureTransaction(eip155.tx, null);
    await expect(
      signSignatureTransaction(eip155.privateKey, 0n, payload, eip155.tx),
    ).rejects.toMatchObject({ code: 'BadValue' });
  });

  // The payload is encoded for chain 3 but signed for chain 1, so the rebuilt list differs in its
  // chain id byte. This is a caller's mistake, hence ArgumentError and not SigningError.
  it('refuses a payload that is not the prepared form of the transaction', async () => {
    const payload = await prepareSignatureTransaction(eip155.tx, 3n);
    await expect(
      signSignatureTransaction(eip155.privateKey, 1n, payload, eip155.tx),
    ).rejects.toMatchObject({ name: 'ArgumentError', code: 'BadArgument', argument: 'payload' });
  });
});

describe('signEthereumTransfer, checked with ethers', () => {
  const wallet = eip155Wallet;
  // ethers returns addresses in checksummed case, so the exact comparison below needs this form.
  const checksummed = getAddress(eip155.sender);

  // v is 35 + 2 * chainId + recovery: chain 3 gives 41 or 42, and 11155111 gives 22310222 + 35 =
  // 22310257 or one more.
  it.each([
    [1n, [37n, 38n]],
    [3n, [41n, 42n]],
    [11155111n, [22310257n, 22310258n]],
  ])('with chain id %s recovers the wallet as sender, v in %s', async (chainId, vs) => {
    // Each nonce changes the digest and so the signature, which gives both recovery values a
    // chance to occur.
    for (const nonce of [0n, 1n, 2n, 3n]) {
      const request = transfer({
        fromAddress: checksummed,
        nonce,
        chainId,
        data: '0xa9059cbb00ff',
      });
      const parsed = Transaction.from('0x' + (await signedHex(wallet, request)));
      expect(parsed.from).toBe(checksummed);
      expect(parsed.chainId).toBe(chainId);
      // ethers normalises signature.v to 27 or 28 and keeps the EIP-155 figure in networkV. If
      // that is null, the fallback 0n is in no expected pair and the test fails.
      expect(vs).toContain(BigInt(parsed.signature?.networkV ?? 0n));
      expect(parsed.nonce).toBe(Number(nonce));
      expect(parsed.data).toBe('0xa9059cbb00ff');
    }
  });

  it('reads the value as an integer of any size and the data with or without "0x"', async () => {
    // Far above 2^53, so a detour through a JavaScript number would change the digits.
    const big = '123456789012345678901234567890';
    const parsed = Transaction.from(
      '0x' +
        (await signedHex(
          wallet,
          transfer({ fromAddress: checksummed, value: big, data: 'ABCDEF' }),
        )),
    );
    expect(parsed.value).toBe(BigInt(big));
    expect(parsed.data).toBe('0xabcdef');
    expect(await signedHex(wallet, transfer({ fromAddress: eip155.sender, data: '0x' }))).toBe(
      await signedHex(wallet, transfer({ fromAddress: eip155.sender, data: '' })),
    );
  });
});

describe('signEthereumTransfer refuses', () => {
  // A string pattern replaces just the first "d". The result is mixed case, which is read as a
  // checksum and does not match.
  const otherCase = eip155.sender.replace('d', 'D');
  // Each row spoils one field of a request that otherwise signs, so the code belongs to that
  // field. Absence is not reported alike: a null address is BadAddress and a null value BadValue,
  // while null data, nonce or gas fields are MissingField.
  it.each([
    ['a sender other than the wallet', { fromAddress: '0x' + '11'.repeat(20) }, 'NotFromWallet'],
    ['a sender with a broken checksum', { fromAddress: otherCase }, 'BadAddress'],
    ['no sender', { fromAddress: null }, 'BadAddress'],
    ['a short recipient', { toAddress: '0x' + '35'.repeat(19) }, 'BadAddress'],
    ['a recipient that is not hex', { toAddress: 'zz'.repeat(20) }, 'BadAddress'],
    ['a value with a fraction', { value: '1.5' }, 'BadValue'],
    ['a value in exponent form', { value: '1e18' }, 'BadValue'],
    ['a negative value', { value: '-1' }, 'BadValue'],
    ['no value', { value: null }, 'BadValue'],
    ['data of odd length', { data: '0xabc' }, 'BadData'],
    ['data that is not hex', { data: 'xy' }, 'BadData'],
    ['no data', { data: null }, 'MissingField'],
    ['no nonce', { nonce: null }, 'MissingField'],
    ['no gas limit', { maxGas: null }, 'MissingField'],
    ['no gas price', { gasPrice: null }, 'MissingField'],
    ['a negative nonce', { nonce: -1n }, 'BadValue'],
    ['chain id 0', { chainId: 0n }, 'BadValue'],
  ] satisfies [string, Partial<TransferFields>, string][])('%s', async (_, changes, code) => {
    await expect(signEthereumTransfer(eip155Wallet, transfer(changes))).rejects.toMatchObject({
      code,
    });
  });

  it('a request not from the wallet with the text the screen shows', async () => {
    // The private key still fits the request here; the stored address alone differs, which covers
    // the first half of the sender check.
    const stranger = new Wallet({ ...eip155Wallet, publicKey: '0x' + '11'.repeat(20) });
    await expect(signEthereumTransfer(stranger, transfer())).rejects.toMatchObject({
      code: 'NotFromWallet',
      message: 'This request is not from this wallet',
    });
    // The stored address matches the request but the key is another one's.
    const mismatched = new Wallet({ ...eip155Wallet, privateKey: '00' + '47'.repeat(32) });
    await expect(signEthereumTransfer(mismatched, transfer())).rejects.toMatchObject({
      code: 'NotFromWallet',
    });
  });

  // walletKey drops the first two characters and wants 64 hex digits, so 31 bytes of "46" leave 62
  // and fail. The last two rows pass that pattern and fail the curve's range check instead.
  it.each([
    ['missing', null],
    ['not hex', '00' + 'g'.repeat(64)],
    ['too short', '00' + '46'.repeat(31)],
    ['zero', '00' + '0'.repeat(64)],
    ['above the curve order', '00' + 'f'.repeat(64)],
  ])('a wallet key that is %s, without showing it', async (_, privateKey) => {
    const wallet = new Wallet({ ...eip155Wallet, privateKey });
    const failure = signEthereumTransfer(wallet, transfer());
    await expect(failure).rejects.toMatchObject({ code: 'BadPrivateKey' });
    // Awaiting the same promise again reads the same error. Its message must not contain these
    // pieces of the key texts above.
    await expect(failure).rejects.not.toThrow(/46|ff|gg/i);
  });
});
