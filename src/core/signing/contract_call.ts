// The contract calls the review spells out, by their 4-byte selectors: the token calls (ERC-20,
// ERC-721 and ERC-1155), wrapped ether's deposit and withdraw, and a multicall of those. ERC-20
// and ERC-721 share transferFrom and approve: the same bytes move an amount or an item.
import { bytesToHex } from '@noble/hashes/utils.js';
import { expectBytes } from '../input_checks';
import { decodeAbi, type AbiType, type AbiValue } from './abi_words';

export const maxUint256 = 2n ** 256n - 1n;

export type ContractCall =
  | { readonly kind: 'transfer'; readonly to: string; readonly amount: bigint }
  | {
      readonly kind: 'transferFrom';
      readonly from: string;
      readonly to: string;
      readonly amount: bigint;
    }
  | { readonly kind: 'approve'; readonly spender: string; readonly amount: bigint }
  | { readonly kind: 'increaseAllowance'; readonly spender: string; readonly amount: bigint }
  | { readonly kind: 'setApprovalForAll'; readonly operator: string; readonly approved: boolean }
  | {
      readonly kind: 'safeTransferFrom';
      readonly from: string;
      readonly to: string;
      /** One item, or `count` of it (ERC-1155); null for an ERC-721 item. */
      readonly items: readonly { readonly id: bigint; readonly count: bigint | null }[];
      /** Handed to the receiving contract; null in the form that has none. */
      readonly data: Uint8Array | null;
    }
  | { readonly kind: 'deposit' }
  | { readonly kind: 'withdraw'; readonly amount: bigint }
  | { readonly kind: 'multicall'; readonly calls: readonly ContractCall[] }
  /** `selector`: "0x" and the hex of the first four bytes, or of fewer when there are fewer. */
  | { readonly kind: 'undecoded'; readonly selector: string };

type Reader = (values: AbiValue[]) => ContractCall | null;

const calls: Readonly<Record<string, { types: readonly AbiType[]; read: Reader }>> = {
  // transfer(address,uint256)
  a9059cbb: call(['address', 'uint256'], ([to, amount]) => ({ kind: 'transfer', to, amount })),
  // transferFrom(address,address,uint256)
  '23b872dd': call(['address', 'address', 'uint256'], ([from, to, amount]) => ({
    kind: 'transferFrom',
    from,
    to,
    amount,
  })),
  // approve(address,uint256)
  '095ea7b3': call(['address', 'uint256'], ([spender, amount]) => ({
    kind: 'approve',
    spender,
    amount,
  })),
  // increaseAllowance(address,uint256)
  '39509351': call(['address', 'uint256'], ([spender, amount]) => ({
    kind: 'increaseAllowance',
    spender,
    amount,
  })),
  // setApprovalForAll(address,bool)
  a22cb465: call(['address', 'bool'], ([operator, approved]) => ({
    kind: 'setApprovalForAll',
    operator,
    approved,
  })),
  // safeTransferFrom(address,address,uint256)
  '42842e0e': call(['address', 'address', 'uint256'], ([from, to, id]) => ({
    kind: 'safeTransferFrom',
    from,
    to,
    items: [{ id, count: null }],
    data: null,
  })),
  // safeTransferFrom(address,address,uint256,bytes)
  b88d4fde: call(['address', 'address', 'uint256', 'bytes'], ([from, to, id, data]) => ({
    kind: 'safeTransferFrom',
    from,
    to,
    items: [{ id, count: null }],
    data,
  })),
  // safeTransferFrom(address,address,uint256,uint256,bytes)
  f242432a: call(
    ['address', 'address', 'uint256', 'uint256', 'bytes'],
    ([from, to, id, count, data]) => ({
      kind: 'safeTransferFrom',
      from,
      to,
      items: [{ id, count }],
      data,
    }),
  ),
  // safeBatchTransferFrom(address,address,uint256[],uint256[],bytes)
  '2eb2c2d6': call(
    ['address', 'address', 'uint256[]', 'uint256[]', 'bytes'],
    ([from, to, ids, counts, data]) =>
      ids.length === counts.length
        ? {
            kind: 'safeTransferFrom',
            from,
            to,
            items: ids.map((id, i) => ({ id, count: counts[i] ?? 0n })),
            data,
          }
        : null,
  ),
  // deposit()
  d0e30db0: call([], () => ({ kind: 'deposit' })),
  // withdraw(uint256)
  '2e1a7d4d': call(['uint256'], ([amount]) => ({ kind: 'withdraw', amount })),
  // multicall(bytes[])
  ac9650d8: call(['bytes[]'], ([inner]) => ({
    kind: 'multicall',
    calls: inner.map((data) => decodeContractCall(data) ?? emptyCall),
  })),
};

const emptyCall: ContractCall = { kind: 'undecoded', selector: '0x' };

/** What the call data asks the contract to do; null for no data at all. */
export function decodeContractCall(data: Uint8Array): ContractCall | null {
  expectBytes(data, 'data');
  if (data.length === 0) return null;
  const selector = bytesToHex(data.subarray(0, 4));
  const known = data.length >= 4 ? calls[selector] : undefined;
  const values = known && decodeAbi(known.types, data.subarray(4));
  return (values && known?.read(values)) ?? { kind: 'undecoded', selector: '0x' + selector };
}

interface AbiValues {
  address: string;
  uint256: bigint;
  bool: boolean;
  bytes: Uint8Array;
  'uint256[]': readonly bigint[];
  'bytes[]': readonly Uint8Array[];
}

/** A call's ABI types, and what it is made of their values, each typed by its ABI type. */
function call<const T extends readonly AbiType[]>(
  types: T,
  read: (values: { -readonly [K in keyof T]: AbiValues[T[K]] }) => ContractCall | null,
): { types: readonly AbiType[]; read: Reader } {
  // `decodeAbi` gives a value of each type in `types`, in order.
  return { types, read: read as unknown as Reader };
}
