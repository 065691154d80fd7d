// The tokens the review can name, read from a list in the standard token-list format
// ({tokens: [{chainId, address, symbol, decimals, …}]}): a listed token's amounts read in its own
// unit, any other token's stay in base units and say that the token is not listed.
import { addressText, parseAddress } from '../keys/eth_address';
import { isJsonObject } from '../../models/json_fields';
import { ArgumentError } from '../errors';

export interface ListedToken {
  readonly symbol: string;
  readonly decimals: number;
}

export interface TokenBook {
  token(chainId: bigint | null, address: string): ListedToken | null;
}

export const noTokens: TokenBook = { token: () => null };

/** The book of a token list; entries that are not well formed are left out, never guessed at. */
export function tokenBook(list: unknown): TokenBook {
  if (!isJsonObject(list) || !Array.isArray(list['tokens'])) {
    throw new ArgumentError('list', 'must be a token list');
  }
  const tokens = new Map<string, ListedToken>();
  for (const entry of list['tokens'] as unknown[]) {
    const key = entryKey(entry);
    if (key === null || !isJsonObject(entry)) continue;
    const { symbol, decimals } = entry;
    // A symbol is shown as the unit: a plain short word, nothing that could pass for a figure.
    if (typeof symbol !== 'string' || !/^[A-Za-z][A-Za-z0-9.$_-]{0,19}$/.test(symbol)) continue;
    if (!Number.isSafeInteger(decimals) || (decimals as number) < 0 || (decimals as number) > 77) {
      continue;
    }
    tokens.set(key, { symbol, decimals: decimals as number });
  }
  return {
    token: (chainId, address) =>
      chainId === null ? null : (tokens.get(`${chainId}:${address.toLowerCase()}`) ?? null),
  };
}

function entryKey(entry: unknown): string | null {
  if (!isJsonObject(entry) || !Number.isSafeInteger(entry['chainId'])) return null;
  try {
    const address = addressText(parseAddress(entry['address'] as string, 'address'));
    return `${entry['chainId'] as number}:${address}`;
  } catch {
    return null;
  }
}
