// The unsigned transactions an Ethereum sign request carries, read strictly: a legacy transaction
// (RLP of six fields, or nine with EIP-155's chain id, 0, 0) and the typed ones of EIP-2718: type 1
// (access list, 8 fields), type 2 (EIP-1559, 9 fields) and type 4 (EIP-7702, 10 fields: its
// authorization list hands accounts' code to a contract). Blob transactions (type 3) need the
// blobs beside them, which no signer on a phone has: they, and every other type, are refused.
// Whatever is shown and signed is read here once, by one rule.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes } from '@noble/hashes/utils.js';
import { addressOfPublicKey } from '../../keys/eth_address';
import { encodeList } from '../rlp';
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

/** An EIP-7702 authorization: the account that signed it runs the code of `address`. */
export interface Authorization {
  /** 0 for every chain. */
  readonly chainId: bigint;
  readonly address: string;
  readonly nonce: bigint;
  /** The account whose signature it carries; null when the signature is not valid. */
  readonly authority: string | null;
}

interface FeeMarketFields {
  readonly chainId: bigint;
  readonly maxPriorityFeePerGas: bigint;
  readonly maxFeePerGas: bigint;
  readonly accessList: readonly AccessListEntry[];
}

export type EthTransaction =
  | (CommonFields & {
      readonly kind: 'legacy';
      /** Null for a transaction without EIP-155 replay protection. */
      readonly chainId: bigint | null;
      readonly gasPrice: bigint;
    })
  | (CommonFields & {
      readonly kind: 'eip2930';
      readonly chainId: bigint;
      readonly gasPrice: bigint;
      readonly accessList: readonly AccessListEntry[];
    })
  | (CommonFields & FeeMarketFields & { readonly kind: 'eip1559' })
  | (CommonFields &
      FeeMarketFields & {
        readonly kind: 'eip7702';
        readonly authorizations: readonly Authorization[];
      });

export const UNSUPPORTED_TRANSACTION_TYPE = 'This transaction type is not supported';

const TYPED_FIELDS: Readonly<Record<number, { name: string; count: number }>> = {
  0x01: { name: 'EIP-2930', count: 8 },
  0x02: { name: 'EIP-1559', count: 9 },
  0x04: { name: 'EIP-7702', count: 10 },
};

// EIP-7702 signs an authorization as keccak(0x05 ‖ rlp([chain id, address, nonce])).
const AUTHORIZATION_MAGIC = 0x05;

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
  const layout = TYPED_FIELDS[type];
  if (layout === undefined) {
    throw new SigningError('UnsupportedRequest', UNSUPPORTED_TRANSACTION_TYPE);
  }
  const fields = rlpList(bytes.subarray(1), layout.name);
  if (fields.length !== layout.count) {
    throw new SigningError(
      'BadRequest',
      `An ${layout.name} transaction has ${layout.count} fields`,
    );
  }
  const read = new FieldReader(fields);
  if (type === 0x01) {
    return {
      kind: 'eip2930',
      chainId: read.chainId(),
      nonce: read.whole('nonce', 8),
      gasPrice: read.whole('gas price'),
      gasLimit: read.whole('gas limit'),
      to: read.recipient(),
      value: read.whole('value'),
      data: read.bytes('data'),
      accessList: read.accessList(),
    };
  }
  const common = {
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
  if (common.maxPriorityFeePerGas > common.maxFeePerGas) {
    throw new SigningError('BadRequest', 'The max priority fee is above the max fee per gas');
  }
  if (type === 0x02) return { kind: 'eip1559', ...common };
  // EIP-7702 creates no contract, and a list without entries is no valid transaction.
  if (common.to === null) {
    throw new SigningError('BadRequest', 'An EIP-7702 transaction must have a recipient');
  }
  const authorizations = read.authorizations();
  if (authorizations.length === 0) {
    throw new SigningError('BadRequest', 'An EIP-7702 transaction must list authorizations');
  }
  return { kind: 'eip7702', ...common, authorizations };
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

  authorizations(): Authorization[] {
    const field = this.fields[this.next++];
    const malformed = () =>
      new SigningError(
        'BadRequest',
        'The authorization list must hold [chain ID, address, nonce, y parity, r, s] entries',
      );
    if (!Array.isArray(field)) throw malformed();
    return field.map((entry) => {
      if (!Array.isArray(entry) || entry.length !== 6) throw malformed();
      const read = new FieldReader(entry);
      const chainId = read.whole('authorization chain ID');
      const address = read.bytes('authorization address');
      if (address.length !== 20) throw malformed();
      const nonce = read.whole('authorization nonce', 8);
      const yParity = read.whole('authorization y parity', 1);
      const r = read.whole('authorization r');
      const s = read.whole('authorization s');
      const digest = keccak_256(
        concatBytes(Uint8Array.of(AUTHORIZATION_MAGIC), encodeList([chainId, address, nonce])),
      );
      return {
        chainId,
        address: addressText(address),
        nonce,
        authority: authority(digest, yParity, r, s),
      };
    });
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

/** The account that signed `digest`, as the chain recovers it; null where the chain would not. */
function authority(digest: Uint8Array, yParity: bigint, r: bigint, s: bigint): string | null {
  if (yParity > 1n) return null;
  try {
    const signature = new secp256k1.Signature(r, s).addRecoveryBit(Number(yParity));
    // EIP-2: the chain takes only the low s.
    if (signature.hasHighS()) return null;
    return addressText(addressOfPublicKey(signature.recoverPublicKey(digest).toBytes(true)));
  } catch {
    return null;
  }
}
