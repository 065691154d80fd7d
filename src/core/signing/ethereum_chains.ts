// The chains the review can name, by EIP-155 chain id, with the symbol of each one's native unit.
// Every native unit here has 18 decimals, as on every EVM chain.

export interface EthereumChain {
  readonly id: bigint;
  readonly name: string;
  /** The native unit's symbol: what value and fees are paid in. */
  readonly symbol: string;
}

export const ethereumChains: readonly EthereumChain[] = [
  { id: 1n, name: 'Ethereum', symbol: 'ETH' },
  { id: 10n, name: 'OP Mainnet', symbol: 'ETH' },
  { id: 56n, name: 'BNB Smart Chain', symbol: 'BNB' },
  { id: 137n, name: 'Polygon', symbol: 'POL' },
  { id: 8453n, name: 'Base', symbol: 'ETH' },
  { id: 42161n, name: 'Arbitrum One', symbol: 'ETH' },
  { id: 11155111n, name: 'Sepolia', symbol: 'ETH' },
  { id: 17000n, name: 'Holesky', symbol: 'ETH' },
];

/** The unit written after amounts of a chain this table does not name (or of no chain at all). */
export const unknownNativeUnit = '(native unit)';

export function ethereumChain(id: bigint | null): EthereumChain | null {
  return ethereumChains.find((chain) => chain.id === id) ?? null;
}
