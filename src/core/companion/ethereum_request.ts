// A legacy Ethereum transaction request as the phone's reader takes it: gas limit, gas price,
// nonce and chain id as JSON integers, the value in wei as decimal text.
import { EthereumTransfer } from '../../models/ethereum_transfer';
import { stringifyRequestJson } from '../../models/request_json';
import { parseAddress } from '../signing/parse_address';
import { ETHER_DECIMALS, GWEI_DECIMALS } from './ether_units';
import {
  INT64_MAX,
  problem,
  UINT256_MAX,
  unitAmount,
  valuesOrThrow,
  wholeNumber,
  type Checked,
} from './field_checks';
import { callData } from './call_data';

/** The form's fields, as typed. */
export interface EthereumRequestFields {
  from: string;
  to: string;
  /** In ether, e.g. "1.5". */
  value: string;
  gasLimit: string;
  /** In gwei, e.g. "20". */
  gasPrice: string;
  nonce: string;
  chainId: string;
  /** Hexadecimal call data, with or without 0x; "" for none. */
  data: string;
}

/** 0x and 40 hex digits; mixed case must be the EIP-55 checksum. Written as typed. */
export function ethereumAddress(text: string): Checked<string> {
  const typed = text.trim();
  if (typed === '') return problem('Enter an address');
  if (!/^0x[0-9a-fA-F]{40}$/.test(typed)) return problem('Enter 0x and 40 hexadecimal digits');
  try {
    parseAddress(typed, 'address');
  } catch {
    return problem("This address's checksum does not match");
  }
  return { value: typed };
}

function data(text: string): Checked<string> {
  const typed = text.trim();
  const bytes = callData(typed);
  if (bytes === 'odd') return problem('Enter whole bytes: an even number of hexadecimal digits');
  if (bytes === null) return problem('Enter hexadecimal digits, like 0xa9059cbb');
  const digits = typed.replace(/^0x/, '');
  return { value: digits === '' ? '' : '0x' + digits };
}

function chainId(text: string): Checked<bigint> {
  const checked = wholeNumber(text, 0n, INT64_MAX);
  // Chain id 0 names no chain, and the phone refuses to sign for it.
  if ('value' in checked && checked.value === 0n) return problem('Enter a chain ID of 1 or more');
  return checked;
}

/** The compact JSON of the request; throws `RequestFieldsError` naming every field at fault. */
export function buildEthereumRequest(fields: EthereumRequestFields): string {
  const v = valuesOrThrow({
    from: ethereumAddress(fields.from),
    to: ethereumAddress(fields.to),
    value: unitAmount(fields.value, ETHER_DECIMALS, UINT256_MAX),
    // The phone reads these as 64-bit signed integers.
    gasLimit: wholeNumber(fields.gasLimit, 1n, INT64_MAX),
    gasPrice: unitAmount(fields.gasPrice, GWEI_DECIMALS, INT64_MAX),
    nonce: wholeNumber(fields.nonce, 0n, INT64_MAX),
    chainId: chainId(fields.chainId),
    data: data(fields.data),
  });
  const transfer = new EthereumTransfer(
    'ethereum',
    v.from,
    v.to,
    v.data,
    v.gasLimit,
    v.gasPrice,
    String(v.value),
    v.nonce,
    v.chainId,
  );
  return stringifyRequestJson(transfer.toJson());
}
