// A token list of one token for the tests: USDC on Ethereum, 6 decimals.
import { tokenBook } from './token_list';

export const usdc = '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48';

export const usdcOnly = tokenBook({
  tokens: [{ chainId: 1, address: usdc, name: 'USD Coin', symbol: 'USDC', decimals: 6 }],
});

/** `base` units of USDC as the review writes them, worked out here by division. */
export function usdcFigure(base: bigint): string {
  const whole = (base / 10n ** 6n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = (base % 10n ** 6n).toString().padStart(6, '0').replace(/0+$/, '');
  return `${whole}${fraction === '' ? '' : '.' + fraction} USDC (${base} base units)`;
}
