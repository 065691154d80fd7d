// The unsigned transactions an Ethereum sign request carries, read strictly: a legacy transaction
// (RLP of six fields, or nine with EIP-155's chain id, 0, 0) and an EIP-1559 one (0x02 and RLP of
// nine fields, EIP-2718). Whatever is shown and signed is read here once, by one rule.
import { bytesToHex } from '@noble/hashes/utils.js';
import { addressText } from '../../keys/eth_address';
import { decodeRlp, type RlpItem } from '../rlp_decode';
import { SigningError } from '../signing_error';
import type { EthSignInput } from './eth_sign_input';

export interface AccessListEntry {
  readonly address: string;
  /** "0x" and 64 digits each. */
  readonly storageKeys: readonly string[];
}

interface CommonFields {
  readonly nonce: bigint;
  readonly gasLimit: bigint;
  /** "0x" and 40 lower-case digits; null creates a contract. */
  readonly to: string | null;
  readonly value: bigint;
  readonly data: Uint8Array;
}

export type EthTransaction =
  | (CommonFields & {
      readonly kind: 'legacy';
      /** Null for a transaction without EIP-155 replay protection. */
      readonly chainId: bigint | null;
      readonly gasPrice: bigint;
    })
  | (CommonFields & {
      readonly kind: 'eip1559';
      readonly chainId: bigint;
      readonly maxPriorityFeePerGas: bigint;
      readonly maxFeePerGas: bigint;
      readonly accessList: readonly AccessListEntry[];
    });

const EIP1559_TYPE = 0x02;

/** The transaction of a request of data type 1 or 4, its chain checked against the request's. */
export function readEthTransaction(input: EthSignInput): EthTransaction {
  const tx =
    input.dataType === 1 ? readLegacy(input.signData) : readTyped(input.signData, input.dataType);
  if (input.chainId !== null && input.chainId !== tx.chainId) {
    throw new SigningError(
      'BadRequest',
      `The request's chain ID ${input.chainId} is not the transaction's (${tx.chainId ?? 'none'})`,
    );
  }
  return tx;
}

function readLegacy(bytes: Uint8Array): EthTransaction {
  const fields = rlpList(bytes, 'legacy');
  if (fields.length !== 6 && fields.length !== 9) {
    throw new SigningError(
      'BadRequest',
      'A legacy transaction has 6 fields, or 9 with its chain ID',
    );
  }
  const read = new FieldReader(fields);
  const tx = {
    kind: 'legacy' as const,
    nonce: read.whole('nonce', 8),
    gasPrice: read.whole('gas price'),
    gasLimit: read.whole('gas limit'),
    to: read.recipient(),
    value: read.whole('value'),
    data: read.bytes('data'),
    chainId: fields.length === 9 ? read.chainId() : null,
  };
  // EIP-155 signs the chain id followed by two empty fields in place of r and s.
  if (fields.length === 9 && (read.whole('r') !== 0n || read.whole('s') !== 0n)) {
    throw new SigningError('BadRequest', 'The legacy transaction must end with its chain ID, 0, 0');
  }
  return tx;
}

function readTyped(bytes: Uint8Array, dataType: number): EthTransaction {
  const type = bytes[0];
  if (type === undefined || (dataType === 4 && type >= 0xc0)) {
    throw new SigningError('BadRequest', 'The typed transaction has no transaction type');
  }
  if (type !== EIP1559_TYPE) {
    throw new SigningError(
      'UnsupportedRequest',
      `Transaction type 0x${bytesToHex(Uint8Array.of(type))} is not supported`,
    );
  }
  const fields = rlpList(bytes.subarray(1), 'EIP-1559');
  if (fields.length !== 9) {
    throw new SigningError('BadRequest', 'An EIP-1559 transaction has 9 fields');
  }
  const read = new FieldReader(fields);
  const tx = {
    kind: 'eip1559' as const,
    chainId: read.chainId(),
    nonce: read.whole('nonce', 8),
    maxPriorityFeePerGas: read.whole('max priority fee'),
    maxFeePerGas: read.whole('max fee per gas'),
    gasLimit: read.whole('gas limit'),
    to: read.recipient(),
    value: read.whole('value'),
    data: read.bytes('data'),
    accessList: read.accessList(),
  };
  if (tx.maxPriorityFeePerGas > tx.maxFeePerGas) {
    throw new SigningError('BadRequest', 'The max priority fee is above the max fee per gas');
  }
  return tx;
}

function rlpList(bytes: Uint8Array, kind: string): readonly RlpItem[] {
  const item = decodeRlp(bytes);
  if (!Array.isArray(item)) {
    throw new SigningError('BadRequest', `The ${kind} transaction is not one canonical RLP list`);
  }
  return item;
}

/** Reads the fields of a transaction list in order, each by its kind. */
class FieldReader {
  private next = 0;
  constructor(private readonly fields: readonly RlpItem[]) {}

  bytes(name: string): Uint8Array {
    const field = this.fields[this.next++];
    if (!(field instanceof Uint8Array)) {
      throw new SigningError('BadRequest', `The transaction's ${name} must be a byte string`);
    }
    return field;
  }

  /** A whole number of at most `maxBytes`, big-endian without leading zeros (0 is no bytes). */
  whole(name: string, maxBytes = 32): bigint {
    const field = this.bytes(name);
    if (field[0] === 0 || field.length > maxBytes) {
      throw new SigningError(
        'BadRequest',
        `The transaction's ${name} is not a canonical number of at most ${maxBytes} bytes`,
      );
    }
    return field.length === 0 ? 0n : BigInt('0x' + bytesToHex(field));
  }

  chainId(): bigint {
    const id = this.whole('chain ID', 8);
    if (id === 0n) throw new SigningError('BadRequest', "The transaction's chain ID is 0");
    return id;
  }

  recipient(): string | null {
    const to = this.bytes('recipient');
    if (to.length === 0) return null;
    if (to.length !== 20) {
      throw new SigningError('BadRequest', "The transaction's recipient is not a 20-byte address");
    }
    return addressText(to);
  }

  accessList(): AccessListEntry[] {
    const field = this.fields[this.next++];
    const malformed = () =>
      new SigningError(
        'BadRequest',
        'The access list must hold [address, [32-byte storage keys]] entries',
      );
    if (!Array.isArray(field)) throw malformed();
    return field.map((entry) => {
      const [address, keys, ...rest] = Array.isArray(entry) ? entry : [];
      if (
        !(address instanceof Uint8Array) ||
        address.length !== 20 ||
        !Array.isArray(keys) ||
        rest.length > 0 ||
        !keys.every((key) => key instanceof Uint8Array && key.length === 32)
      ) {
        throw malformed();
      }
      return {
        address: addressText(address),
        storageKeys: (keys as Uint8Array[]).map((key) => '0x' + bytesToHex(key)),
      };
    });
  }
}
