// Checks what the phone returns for an Ethereum request: the signed legacy transaction carries
// exactly the requested fields, its v the requested chain (EIP-155), and its signature recovers
// the requested sender.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { equalBytes } from '@noble/curves/utils.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { EthereumTransfer } from '../../models/ethereum_transfer';
import { isJsonObject } from '../../models/json_fields';
import { parseRequestJson } from '../../models/request_json';
import { expectText } from '../input_checks';
import { addressOfPublicKey, addressText, parseAddress } from '../keys/eth_address';
import { encodeList } from '../signing/rlp';
import { parseWei } from '../signing/wei_to_ether';
import { callData } from './call_data';
import { decodeRlp } from '../signing/rlp_decode';
import { readSignedJson } from './signed_result_json';

export interface EthereumVerification {
  valid: boolean;
  /** The recovered sender, "0x" and 40 lower-case digits; "" when none could be recovered. */
  sender: string;
  /** "0x" and the signed transaction's hex, ready for eth_sendRawTransaction; "" when unreadable. */
  rawTransaction: string;
  /** Why it is not valid, as a sentence to show; "" when valid. */
  reason: string;
  /** A readable transaction whose fields or chain are not the request's: another request's answer. */
  forAnotherRequest: boolean;
}

interface Expected {
  from: Uint8Array;
  fields: [string, Uint8Array][];
  chainId: bigint | null;
}

const N = secp256k1.Point.CURVE().n;

/** Big-endian without leading zeros, as RLP writes an integer. */
function bigEndian(value: bigint): Uint8Array {
  if (value < 0n) throw new RangeError('negative');
  const hex = value === 0n ? '' : value.toString(16);
  return hexToBytes(hex.length % 2 ? '0' + hex : hex);
}
const integerOf = (bytes: Uint8Array) =>
  bytes.length === 0 ? 0n : BigInt('0x' + bytesToHex(bytes));

function readRequest(requestText: string): Expected | null {
  try {
    const request = parseRequestJson(requestText);
    if (!isJsonObject(request) || request['network'] !== 'ethereum') return null;
    const transfer = EthereumTransfer.fromJson(request);
    const { nonce, gasPrice, maxGas } = transfer;
    const data = callData(transfer.data ?? '');
    if (nonce === null || gasPrice === null || maxGas === null) return null;
    if (transfer.data === null || !(data instanceof Uint8Array)) return null;
    return {
      from: parseAddress(transfer.fromAddress, 'fromAddress'),
      // bigEndian throws on a negative number, which no transaction carries.
      fields: [
        ['nonce', bigEndian(nonce)],
        ['gas price', bigEndian(gasPrice)],
        ['gas limit', bigEndian(maxGas)],
        ['recipient', parseAddress(transfer.toAddress, 'toAddress')],
        ['value', bigEndian(parseWei(transfer.value, 'value'))],
        ['data', data],
      ],
      chainId: transfer.chainId,
    };
  } catch {
    return null;
  }
}

/** The hex of {"signedTranscation": hex}, with or without 0x; else why it is unreadable. */
function readSigned(signedText: string): Uint8Array | string {
  const signed = readSignedJson(signedText);
  if (typeof signed === 'string') return signed;
  const hex = signed['signedTranscation'];
  const digits = typeof hex === 'string' && hex.startsWith('0x') ? hex.slice(2) : hex;
  return typeof digits === 'string' && /^(?:[0-9a-fA-F]{2})+$/.test(digits)
    ? hexToBytes(digits)
    : 'The signed result is not readable';
}

/** The nine byte strings of a signed legacy transaction, integers without leading zeros. */
function transactionItems(raw: Uint8Array): Uint8Array[] | null {
  const list = decodeRlp(raw);
  if (!Array.isArray(list) || list.length !== 9) return null;
  if (!list.every((item): item is Uint8Array => item instanceof Uint8Array)) return null;
  const integers = [0, 1, 2, 4, 6, 7, 8].map((i) => list[i] ?? new Uint8Array());
  return integers.some((bytes) => bytes[0] === 0) ? null : list;
}

/** Chain id and recovery bit from v: 27/28 carry no chain, 35 + 2 × chain + bit do (EIP-155). */
function chainOfV(v: bigint): { chainId: bigint | null; recovery: number } | null {
  if (v === 27n || v === 28n) return { chainId: null, recovery: Number(v - 27n) };
  if (v < 37n) return null;
  return { chainId: (v - 35n) / 2n, recovery: Number((v - 35n) % 2n) };
}

function recoverSender(items: Uint8Array[], v: bigint): Uint8Array | null {
  const chain = chainOfV(v);
  const r = integerOf(items[7] ?? new Uint8Array());
  const s = integerOf(items[8] ?? new Uint8Array());
  if (chain === null || r < 1n || r >= N || s < 1n || s >= N) return null;
  const fields = items.slice(0, 6);
  const payload = encodeList(chain.chainId === null ? fields : [...fields, chain.chainId, 0, 0]);
  try {
    const point = new secp256k1.Signature(r, s, chain.recovery).recoverPublicKey(
      keccak_256(payload),
    );
    return addressOfPublicKey(point.toBytes(true));
  } catch {
    return null;
  }
}

/** Never throws on what was scanned: anything unreadable is invalid, with the reason. */
export function verifyEthereumSignedTransaction(
  requestText: string,
  signedText: string,
): EthereumVerification {
  expectText(requestText, 'requestText');
  expectText(signedText, 'signedText');
  const signed = readSigned(signedText);
  const raw = typeof signed === 'string' ? null : signed;
  const rawTransaction = raw === null ? '' : '0x' + bytesToHex(raw);
  const items = raw === null ? null : transactionItems(raw);
  const v = integerOf(items?.[6] ?? new Uint8Array());
  const from = items === null ? null : recoverSender(items, v);
  const sender = from === null ? '' : addressText(from);
  const result = (reason: string, forAnotherRequest = false) => ({
    valid: reason === '',
    sender,
    rawTransaction,
    reason,
    forAnotherRequest,
  });

  const expected = readRequest(requestText);
  if (expected === null) return result('The request is not a complete Ethereum request');
  if (typeof signed === 'string') return result(signed);
  if (items === null) return result('The signed result is not a legacy Ethereum transaction');
  for (const [i, [name, value]] of expected.fields.entries()) {
    if (!equalBytes(items[i] ?? new Uint8Array(), value)) {
      return result(`The ${name} differs from the request's`, true);
    }
  }
  const chain = chainOfV(v);
  if (chain === null) return result("The signature's v names no chain");
  if (chain.chainId !== expected.chainId) {
    return result("The chain ID differs from the request's", true);
  }
  if (integerOf(items[8] ?? new Uint8Array()) > N / 2n) {
    return result("The signature's S is not in its low form");
  }
  if (from === null) return result('No sender can be recovered from the signature');
  if (!equalBytes(from, expected.from)) {
    return result('The transaction was signed by another account');
  }
  return result('');
}
