/*
 * Checks the chain table through its lookup: known ids give their name and symbol, other ids and
 * null give null, and no id repeats, since the lookup stops at the first match.
 */
import { describe, expect, it } from 'vitest';
import { ethereumChain, ethereumChains } from './ethereum_chains';

describe('ethereumChain', () => {
  it.each<[bigint, string, string]>([
    [1n, 'Ethereum', 'ETH'],
    [10n, 'OP Mainnet', 'ETH'],
    [56n, 'BNB Smart Chain', 'BNB'],
    [137n, 'Polygon', 'POL'],
    [8453n, 'Base', 'ETH'],
    [42161n, 'Arbitrum One', 'ETH'],
    [11155111n, 'Sepolia', 'ETH'],
    [17000n, 'Holesky', 'ETH'],
  ])('chain %s is %s, paid in %s', (id, name, symbol) => {
    // toMatchObject compares the three named fields and leaves highFee unchecked.
    expect(ethereumChain(id)).toMatchObject({ id, name, symbol });
  });

  it.each([0n, 3n, 138n, 2n ** 63n - 1n, null])('names no chain for %s', (id) => {
    expect(ethereumChain(id)).toBeNull();
  });

  it('lists each id once', () => {
    const ids = ethereumChains.map((chain) => chain.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
