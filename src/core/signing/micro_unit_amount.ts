// The display figure of a Cosmos coin in a micro unit: "u" and the lower-case symbol of a known
// network is by definition 10^-6 of that network's coin, so 1500000 uatom is 1.5 ATOM.
import { typesSupported } from '../../models/wallet';
import { unitText } from './unit_text';

const MICRO_DECIMALS = 6;

/** "1.5 ATOM" for 1500000 uatom; null for another denomination or an amount that is no number. */
export function microUnitAmount(amount: string | null, denom: string | null): string | null {
  const network = typesSupported.find(
    (row) =>
      row.type === 'cosmos' && row.symbol !== null && denom === 'u' + row.symbol.toLowerCase(),
  );
  if (network?.symbol == null || amount === null || !/^[0-9]+$/.test(amount)) return null;
  return `${unitText(BigInt(amount), MICRO_DECIMALS)} ${network.symbol}`;
}
