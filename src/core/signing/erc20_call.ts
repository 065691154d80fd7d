// The token calls the review spells out: ERC-20 transfer(address,uint256) and
// approve(address,uint256), each the 4-byte selector and exactly two 32-byte ABI words.
import { bytesToHex } from '@noble/hashes/utils.js';
import { expectBytes } from '../input_checks';
import { addressText } from '../keys/eth_address';

export const maxUint256 = 2n ** 256n - 1n;

export type Erc20Call =
  | { readonly kind: 'transfer'; readonly to: string; readonly amount: bigint }
  | { readonly kind: 'approve'; readonly spender: string; readonly amount: bigint }
  /** `selector`: "0x" and the hex of the first four bytes, or of fewer when there are fewer. */
  | { readonly kind: 'undecoded'; readonly selector: string };

const selectors: Readonly<Record<string, 'transfer' | 'approve'>> = {
  a9059cbb: 'transfer',
  '095ea7b3': 'approve',
};

/** What the call data asks the contract to do; null for no data at all. */
export function decodeErc20Call(data: Uint8Array): Erc20Call | null {
  expectBytes(data, 'data');
  if (data.length === 0) return null;
  const selector = bytesToHex(data.subarray(0, 4));
  const kind = selectors[selector];
  const undecoded = { kind: 'undecoded', selector: '0x' + selector } as const;
  // Strict: extra bytes or a short word, or an address word with bytes set above its 20, could be
  // read one way here and another by the contract.
  if (kind === undefined || data.length !== 4 + 2 * 32) return undecoded;
  if (data.subarray(4, 16).some((byte) => byte !== 0)) return undecoded;
  const party = addressText(data.subarray(16, 36));
  const amount = BigInt('0x' + bytesToHex(data.subarray(36)));
  return kind === 'transfer' ? { kind, to: party, amount } : { kind, spender: party, amount };
}
