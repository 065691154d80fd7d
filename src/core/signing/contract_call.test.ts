/*
 * Builds call data with ethers and checks what decodeContractCall makes of the bytes, so an error
 * shared by the project's own ABI reader and writer cannot hide itself. The first table expects a
 * full decoding, arguments included. The second holds data that is too short, too long,
 * inconsistent or not in standard form, and expects nothing but the selector back. Both compare
 * whole results, so a partly decoded call does not pass.
 */
import { hexToBytes } from '@noble/hashes/utils.js';
import { Interface } from 'ethers';
import { describe, expect, it } from 'vitest';
import { decodeContractCall, maxUint256, type ContractCall } from './contract_call';

// Call data written by an independent ABI encoder.
const abi = new Interface([
  'function transfer(address to, uint256 amount)',
  'function approve(address spender, uint256 amount)',
  'function transferFrom(address from, address to, uint256 amount)',
  'function increaseAllowance(address spender, uint256 amount)',
  'function setApprovalForAll(address operator, bool approved)',
  'function safeTransferFrom(address from, address to, uint256 id)',
  'function safeTransferFrom(address from, address to, uint256 id, bytes data)',
  'function safeTransferFrom(address from, address to, uint256 id, uint256 count, bytes data)',
  'function safeBatchTransferFrom(address from, address to, uint256[] ids, uint256[] counts, bytes data)',
  'function deposit()',
  'function withdraw(uint256 amount)',
  'function multicall(bytes[] calls)',
  'function mint(uint256 amount)',
]);
/**
 * Lower case matters: the tables compare addresses as text, so the decoder has to return them in
 * lower case too.
 */
const a = '0x' + 'ab'.repeat(20);
const b = '0x' + 'cd'.repeat(20);
/**
 * ethers puts "0x" before its hex, which hexToBytes does not accept.
 */
const hex = (text: string) => text.replace(/^0x/, '');
const bytes = (text: string) => hexToBytes(hex(text));
/**
 * `name` may be a full signature: safeTransferFrom has three overloads, and its bare name would be
 * ambiguous.
 */
const encoded = (name: string, ...args: unknown[]) => abi.encodeFunctionData(name, args);

describe('decodeContractCall', () => {
  // `mint` is not in the decoder's table, so it yields its selector, alone or within a multicall.
  // The empty inner call decodes to null, which the multicall reader replaces with selector "0x",
  // keeping all three entries in place.
  it.each<[string, string, ContractCall]>([
    ['transfer', encoded('transfer', a, 1000000n), { kind: 'transfer', to: a, amount: 1000000n }],
    [
      'approve',
      encoded('approve', a, maxUint256),
      { kind: 'approve', spender: a, amount: maxUint256 },
    ],
    [
      'transferFrom',
      encoded('transferFrom', a, b, 5n),
      { kind: 'transferFrom', from: a, to: b, amount: 5n },
    ],
    [
      'increaseAllowance',
      encoded('increaseAllowance', a, 7n),
      { kind: 'increaseAllowance', spender: a, amount: 7n },
    ],
    [
      'setApprovalForAll',
      encoded('setApprovalForAll', b, true),
      { kind: 'setApprovalForAll', operator: b, approved: true },
    ],
    [
      'an ERC-721 safeTransferFrom',
      encoded('safeTransferFrom(address,address,uint256)', a, b, 42n),
      { kind: 'safeTransferFrom', from: a, to: b, items: [{ id: 42n, count: null }], data: null },
    ],
    [
      'an ERC-721 safeTransferFrom with data',
      encoded('safeTransferFrom(address,address,uint256,bytes)', a, b, 42n, '0x010203'),
      {
        kind: 'safeTransferFrom',
        from: a,
        to: b,
        items: [{ id: 42n, count: null }],
        data: Uint8Array.of(1, 2, 3),
      },
    ],
    [
      'an ERC-1155 safeTransferFrom',
      encoded('safeTransferFrom(address,address,uint256,uint256,bytes)', a, b, 3n, 10n, '0x'),
      {
        kind: 'safeTransferFrom',
        from: a,
        to: b,
        items: [{ id: 3n, count: 10n }],
        data: new Uint8Array(),
      },
    ],
    [
      'safeBatchTransferFrom',
      encoded('safeBatchTransferFrom', a, b, [1n, 2n], [5n, 6n], '0x'),
      {
        kind: 'safeTransferFrom',
        from: a,
        to: b,
        items: [
          { id: 1n, count: 5n },
          { id: 2n, count: 6n },
        ],
        data: new Uint8Array(),
      },
    ],
    ['deposit', encoded('deposit'), { kind: 'deposit' }],
    ['withdraw', encoded('withdraw', 10n ** 18n), { kind: 'withdraw', amount: 10n ** 18n }],
    [
      'a multicall, each call decoded',
      encoded('multicall', [encoded('approve', a, 1n), encoded('mint', 2n), '0x']),
      {
        kind: 'multicall',
        calls: [
          { kind: 'approve', spender: a, amount: 1n },
          { kind: 'undecoded', selector: '0xa0712d68' },
          { kind: 'undecoded', selector: '0x' },
        ],
      },
    ],
    ['another function', encoded('mint', 5n), { kind: 'undecoded', selector: '0xa0712d68' }],
  ])('decodes %s', (_, data, call) => {
    expect(decodeContractCall(bytes(data))).toEqual(call);
  });

  const transfer = bytes(encoded('transfer', a, 5n));
  const dirtyAddress = transfer.slice();
  // Bytes 0 to 3 are the selector and 4 to 15 the address word's padding. The reader skips that
  // padding and still gets a valid address, so only decodeAbi's comparison with the re-encoded
  // bytes catches this.
  dirtyAddress[15] = 1;
  const approval = bytes(encoded('setApprovalForAll', b, true));
  const twoForYes = approval.slice();
  // A bool word other than 1 reads as false and encodes back as 0, which differs from the 2 here.
  twoForYes[approval.length - 1] = 2;
  // Five head words take 0xa0 bytes, where the first list starts; its length and single item take
  // 0x40 more, so the second starts at 0xe0.
  const batch = hex(encoded('safeBatchTransferFrom', a, b, [1n], [5n], '0x'));
  // The first list's offset pointed at the second one: the contract would read other ids.
  const aliased = batch.replace(word(0xa0n), word(0xe0n));
  // The id and the data length are both the word 1. Only the length is followed by the byte 01,
  // since the id is followed by an offset with leading zeros, so a search for the word plus "01"
  // finds the length.
  const withData = hex(
    encoded('safeTransferFrom(address,address,uint256,bytes)', a, b, 1n, '0x01'),
  );
  // Short words and lengths past the end throw while being read; an extra byte or dirty padding
  // fails the re-encoding comparison. Lists of different lengths are valid ABI, and it is the
  // call's own reader that returns null. Two bytes never reach the table, and the selector shows
  // just those two.
  it.each([
    ['a selector alone', transfer.slice(0, 4), '0xa9059cbb'],
    ['a short amount word', transfer.slice(0, -1), '0xa9059cbb'],
    ['a byte past the arguments', Uint8Array.of(...transfer, 0), '0xa9059cbb'],
    ['bytes set above an address', dirtyAddress, '0xa9059cbb'],
    ['a bool that is neither 0 nor 1', twoForYes, '0xa22cb465'],
    ['two lists read from one place', bytes(aliased), '0x2eb2c2d6'],
    [
      'lists of different lengths',
      bytes(encoded('safeBatchTransferFrom', a, b, [1n, 2n], [5n], '0x')),
      '0x2eb2c2d6',
    ],
    ['data not padded with zeros', bytes(withData.slice(0, -2) + '01'), '0xb88d4fde'],
    [
      'a length past the end',
      bytes(withData.replace(word(1n) + '01', word(99n) + '01')),
      '0xb88d4fde',
    ],
    ['fewer bytes than a selector', Uint8Array.of(0xa9, 0x05), '0xa905'],
  ])('leaves %s undecoded', (_, data, selector) => {
    expect(decodeContractCall(data)).toEqual({ kind: 'undecoded', selector });
  });

  // Null keeps a request without data apart from a call that could not be decoded.
  it('is no call without data', () => {
    expect(decodeContractCall(new Uint8Array())).toBeNull();
  });
});

/**
 * Has no "0x", so it can be found inside the stripped hex: 0xa0n gives 62 zeros and "a0".
 */
function word(value: bigint): string {
  return value.toString(16).padStart(64, '0');
}
