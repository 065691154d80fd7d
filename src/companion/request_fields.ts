// The two request forms: each field's key (as the builders name it), label and starting value.
export type Network = 'cosmos' | 'ethereum';

export interface FieldSpec {
  key: string;
  label: string;
  initial: string;
  /** Digits only: a numeric keyboard on phones. */
  numeric?: boolean;
  /** Takes a whole row. */
  wide?: boolean;
}

export const requestFields: Record<Network, readonly FieldSpec[]> = {
  // In pairs where two short fields share a row; addresses, the ether figure and free text alone.
  cosmos: [
    { key: 'from', label: 'From', initial: '', wide: true },
    { key: 'to', label: 'To', initial: '', wide: true },
    { key: 'amount', label: 'Amount', initial: '', numeric: true },
    { key: 'denom', label: 'Denomination', initial: 'uatom' },
    { key: 'fee', label: 'Fee', initial: '5000', numeric: true },
    { key: 'feeDenom', label: 'Fee denomination', initial: 'uatom' },
    { key: 'gas', label: 'Gas', initial: '200000', numeric: true },
    { key: 'chainId', label: 'Chain ID', initial: 'cosmoshub-4' },
    { key: 'accountNumber', label: 'Account number', initial: '', numeric: true },
    { key: 'sequence', label: 'Sequence', initial: '', numeric: true },
    { key: 'memo', label: 'Memo', initial: '', wide: true },
  ],
  ethereum: [
    { key: 'from', label: 'From', initial: '', wide: true },
    { key: 'to', label: 'To', initial: '', wide: true },
    { key: 'value', label: 'Value (ETH)', initial: '', wide: true },
    { key: 'gasLimit', label: 'Gas limit', initial: '21000', numeric: true },
    { key: 'gasPrice', label: 'Gas price (gwei)', initial: '' },
    { key: 'nonce', label: 'Nonce', initial: '', numeric: true },
    { key: 'chainId', label: 'Chain ID', initial: '1', numeric: true },
    { key: 'data', label: 'Data', initial: '', wide: true },
  ],
};

export type FieldValues = Record<string, string>;

export function initialValues(network: Network): FieldValues {
  return Object.fromEntries(requestFields[network].map((field) => [field.key, field.initial]));
}

const cosmosAddress = /^[a-z]{1,83}1[02-9ac-hj-np-z]{6,}$/;
const ethereumAddress = /^0x[0-9a-fA-F]{40}$/;

/**
 * The network of an address read from the phone's wallet code (the bare address text), or null
 * for any other code. Only the shape is checked here; the builders check the checksum.
 */
export function addressNetwork(text: string): Network | null {
  if (ethereumAddress.test(text)) return 'ethereum';
  if (cosmosAddress.test(text)) return 'cosmos';
  return null;
}
