/*
 * Checks how contract call data is decoded for review, using input that ethers encodes so that the
 * decoder is not tested against its own idea of the ABI. Exact transfer and approve calls must
 * give their party and amount; other data must come back undecoded with its selector, or as null
 * when empty.
 */
import { hexToBytes } from '@noble/hashes/utils.js';
import { Interface } from 'ethers';
import { describe, expect, it } from 'vitest';
import { decodeErc20Call, maxUint256 } from './erc20_call';

// Call data written by an independent ABI encoder.
const erc20 = new Interface([
  'function transfer(address to, uint256 amount)',
  'function approve(address spender, uint256 amount)',
  'function transferFrom(address from, address to, uint256 amount)',
]);
/**
 * All in lower case, so ethers accepts it without a mixed-case checksum.
 */
const party = '0x' + 'ab'.repeat(20);
const bytes = (hex: string) => hexToBytes(hex.replace(/^0x/, ''));
const encoded = (name: string, ...args: unknown[]) => bytes(erc20.encodeFunctionData(name, args));

describe('decodeErc20Call', () => {
  it.each([
    ['transfer', [party, 1000000n], { kind: 'transfer', to: party, amount: 1000000n }],
    ['transfer', [party, 0n], { kind: 'transfer', to: party, amount: 0n }],
    ['approve', [party, 25n], { kind: 'approve', spender: party, amount: 25n }],
    ['approve', [party, maxUint256], { kind: 'approve', spender: party, amount: maxUint256 }],
  ])('decodes %s(%s)', (name, args, call) => {
    expect(decodeErc20Call(encoded(name, ...args))).toEqual(call);
  });

  const transfer = encoded('transfer', party, 5n);
  // slice copies the bytes, so changing one here leaves transfer intact for the cases below.
  const dirtyAddress = transfer.slice();
  // The last byte above the 20 of the address.
  dirtyAddress[15] = 1;
  // A decodable call is exactly 4 + 2 * 32 = 68 bytes; the short and long cases have 67 and 69.
  // Their selector is that of transfer, so only the strict layout checks keep them undecoded. Two
  // bytes of data give a two-byte selector, without padding.
  it.each([
    ['another function', encoded('transferFrom', party, party, 5n), '0x23b872dd'],
    ['a selector alone', transfer.slice(0, 4), '0xa9059cbb'],
    ['a short amount word', transfer.slice(0, -1), '0xa9059cbb'],
    ['a byte past the two words', Uint8Array.of(...transfer, 0), '0xa9059cbb'],
    ['bytes set above the address', dirtyAddress, '0xa9059cbb'],
    ['fewer bytes than a selector', Uint8Array.of(0xa9, 0x05), '0xa905'],
  ])('leaves %s undecoded', (_, data, selector) => {
    expect(decodeErc20Call(data)).toEqual({ kind: 'undecoded', selector });
  });

  it('is no call without data', () => {
    // Null sets a transaction without call data apart from a call that could not be read.
    expect(decodeErc20Call(new Uint8Array())).toBeNull();
  });
});
