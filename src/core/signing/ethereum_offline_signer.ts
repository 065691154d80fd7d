// Legacy Ethereum transactions signed offline under EIP-155, RLP-encoded by our own encoder.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { equalBytes } from '@noble/curves/utils.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import type { EthereumTransfer } from '../../models/ethereum_transfer';
import type { Wallet } from '../../models/wallet';
import { addressOfPublicKey } from '../keys/eth_address';
import { parseAddress } from './parse_address';
import { ArgumentError } from '../errors';
import { expectBytes } from '../input_checks';
import { parseCallData } from './call_data';
import { encodeList, type RlpValue } from './rlp';
import { NotFromWalletError, SigningError } from './signing_error';
import { parseWei } from './wei_to_ether';

export interface LegacyTransaction {
  nonce: bigint;
  gasPrice: bigint;
  gasLimit: bigint;
  /** 20 bytes. */
  to: Uint8Array;
  value: bigint;
  data: Uint8Array;
}

/** RLP of the list to sign: the six fields, then chain id, 0, 0 when there is a chain id. */
export async function prepareSignatureTransaction(
  tx: LegacyTransaction,
  chainId: bigint | null,
): Promise<Uint8Array> {
  const fields = transactionFields(tx);
  if (chainId === null) return encodeList(fields);
  return encodeList([...fields, chainIdNumber(chainId), 0, 0]);
}

// Chain id 0 names no chain: its signing list would end 0, 0, 0 and its v (35 or 36) would
// claim replay protection that binds to nothing. No chain id is written as null instead.
function chainIdNumber(chainId: bigint): bigint {
  const id = wholeNumber(chainId, 'chainId');
  if (id === 0n) throw new SigningError('BadValue', 'chainId must be at least 1');
  return id;
}

/** Signs the payload (Keccak-256, RFC 6979, low-S) and returns RLP of the fields with v, r, s. */
export async function signSignatureTransaction(
  privateKey: Uint8Array,
  chainId: bigint | null,
  payload: Uint8Array,
  tx: LegacyTransaction,
): Promise<Uint8Array> {
  expectBytes(privateKey, 'privateKey', 32);
  expectBytes(payload, 'payload');
  // A payload of some other transaction would give a signature that belongs to neither.
  if (!equalBytes(payload, await prepareSignatureTransaction(tx, chainId))) {
    throw new ArgumentError('payload', 'must be the prepared form of tx');
  }
  const digest = keccak_256(payload);
  let signature;
  try {
    signature = secp256k1.Signature.fromBytes(
      secp256k1.sign(digest, privateKey, { prehash: false }),
    );
  } catch (error) {
    throw new SigningError('SigningFailed', 'The transaction could not be signed', error);
  }
  const recovery = recoveryId(
    signature,
    digest,
    secp256k1.Point.fromBytes(secp256k1.getPublicKey(privateKey)),
  );
  const v = chainId === null ? 27n + recovery : recovery + 35n + 2n * chainId;
  return encodeList([...transactionFields(tx), v, signature.r, signature.s]);
}

/**
 * Every step of "Accept": the key, the sender (which must be the wallet), the recipient, the
 * transaction, then the compact JSON `{"signedTranscation": hex}`. Any fault throws; nothing
 * half-done is returned.
 */
export async function signEthereumTransfer(
  wallet: Wallet,
  transfer: EthereumTransfer,
): Promise<string> {
  const privateKey = walletKey(wallet.privateKey);
  try {
    const from = parseAddress(transfer.fromAddress, 'fromAddress');
    const walletAddress = wallet.publicKey?.replace(/^0x/, '').toLowerCase();
    // The key's own address too: it is the sender the network will recover from the signature.
    if (
      bytesToHex(from) !== walletAddress ||
      !equalBytes(from, addressOfPublicKey(secp256k1.getPublicKey(privateKey)))
    ) {
      throw new NotFromWalletError();
    }
    const to = parseAddress(transfer.toAddress, 'toAddress');
    const tx: LegacyTransaction = {
      nonce: wholeNumber(transfer.nonce, 'nonce'),
      gasPrice: wholeNumber(transfer.gasPrice, 'gasPrice'),
      gasLimit: wholeNumber(transfer.maxGas, 'maxGas'),
      to,
      value: parseWei(transfer.value, 'value'),
      data: parseCallData(transfer.data),
    };
    const payload = await prepareSignatureTransaction(tx, transfer.chainId);
    const signed = await signSignatureTransaction(privateKey, transfer.chainId, payload, tx);
    return JSON.stringify({ signedTranscation: bytesToHex(signed) });
  } finally {
    privateKey.fill(0);
  }
}

function transactionFields(tx: LegacyTransaction): RlpValue[] {
  if (typeof tx !== 'object' || tx === null) throw new ArgumentError('tx', 'must be an object');
  return [
    wholeNumber(tx.nonce, 'tx.nonce'),
    wholeNumber(tx.gasPrice, 'tx.gasPrice'),
    wholeNumber(tx.gasLimit, 'tx.gasLimit'),
    expectBytes(tx.to, 'tx.to', 20),
    wholeNumber(tx.value, 'tx.value'),
    expectBytes(tx.data, 'tx.data'),
  ];
}

function wholeNumber(value: bigint | null, field: string): bigint {
  if (value === null || value === undefined) {
    throw new SigningError('MissingField', `${field} is missing`);
  }
  if (typeof value !== 'bigint' || value < 0n) {
    throw new SigningError('BadValue', `${field} must be a whole number of at least 0`);
  }
  return value;
}

// The stored key text is "00" and 64 hex digits (the key serialised as 33 bytes); the caller
// wipes the key.
export function walletKey(text: string | null): Uint8Array {
  const digits = text?.slice(2);
  if (digits === undefined || !/^[0-9a-fA-F]{64}$/.test(digits)) {
    throw new SigningError('BadPrivateKey', "The wallet's private key is not a 64-digit hex key");
  }
  const key = hexToBytes(digits);
  if (!secp256k1.utils.isValidSecretKey(key)) {
    key.fill(0);
    throw new SigningError('BadPrivateKey', "The wallet's private key is out of range");
  }
  return key;
}

/** The first of 0–3 whose recovered public key is the signer's. */
function recoveryId(
  signature: ReturnType<typeof secp256k1.Signature.fromBytes>,
  digest: Uint8Array,
  publicKey: ReturnType<typeof secp256k1.Point.fromBytes>,
): bigint {
  for (const recovery of [0, 1, 2, 3]) {
    try {
      if (signature.addRecoveryBit(recovery).recoverPublicKey(digest).equals(publicKey)) {
        return BigInt(recovery);
      }
    } catch {
      // Not every recovery id names a point on the curve.
    }
  }
  throw new SigningError('SigningFailed', 'No recovery id gives the signing key');
}
