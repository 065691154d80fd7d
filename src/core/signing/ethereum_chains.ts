// The chains the review can name, by EIP-155 chain id, with the symbol of each one's native unit.
// Every native unit here has 18 decimals, as on every EVM chain. `highFee` is the fee, in wei,
// above which the review warns whatever the value sent: about the price of a meal.

export interface EthereumChain {
  readonly id: bigint;
  readonly name: string;
  /** The native unit's symbol: what value and fees are paid in. */
  readonly symbol: string;
  readonly highFee: bigint;
}

// Hundredths of the native unit, in wei.
const hundredths = (count: bigint) => count * 10n ** 16n;

export const ethereumChains: readonly EthereumChain[] = [
  { id: 1n, name: 'Ethereum', symbol: 'ETH', highFee: hundredths(5n) },
  { id: 10n, name: 'OP Mainnet', symbol: 'ETH', highFee: hundredths(5n) },
  { id: 56n, name: 'BNB Smart Chain', symbol: 'BNB', highFee: hundredths(5n) },
  { id: 137n, name: 'Polygon', symbol: 'POL', highFee: hundredths(10_000n) },
  { id: 8453n, name: 'Base', symbol: 'ETH', highFee: hundredths(5n) },
  { id: 42161n, name: 'Arbitrum One', symbol: 'ETH', highFee: hundredths(5n) },
  { id: 11155111n, name: 'Sepolia', symbol: 'ETH', highFee: hundredths(5n) },
  { id: 17000n, name: 'Holesky', symbol: 'ETH', highFee: hundredths(5n) },
];

/** The unit written after amounts of a chain this table does not name (or of no chain at all). */
export const unknownNativeUnit = '(native unit)';

export function ethereumChain(id: bigint | null): EthereumChain | null {
  return ethereumChains.find((chain) => chain.id === id) ?? null;
}
