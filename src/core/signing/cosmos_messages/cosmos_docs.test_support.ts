// Sign documents as online wallets build them, for the Cosmos review's tests: a direct SignDoc
// made with the Cosmos SDK's own protobuf types, and the same messages as amino JSON.
import { makeSignDoc as makeAminoDoc, serializeSignDoc, type AminoMsg } from '@cosmjs/amino';
import { makeAuthInfoBytes, makeSignBytes, makeSignDoc } from '@cosmjs/proto-signing';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bech32 } from '@scure/base';
import { PubKey } from 'cosmjs-types/cosmos/crypto/secp256k1/keys';
import { SignMode } from 'cosmjs-types/cosmos/tx/signing/v1beta1/signing';
import { TxBody } from 'cosmjs-types/cosmos/tx/v1beta1/tx';
import type { Any } from 'cosmjs-types/google/protobuf/any';
import type { CosmosAccount } from './cosmos_sign_review';

export const privateKey = new Uint8Array(32).fill(0x2a);
export const publicKey = secp256k1.getPublicKey(privateKey);
const accountBytes = ripemd160(sha256(publicKey));
const bech = (prefix: string, bytes: Uint8Array) => bech32.encode(prefix, bech32.toWords(bytes));

export const address = bech('cosmos', accountBytes);
export const validator = bech('cosmosvaloper', accountBytes);
export const other = bech('cosmos', new Uint8Array(20).fill(0x11));
export const otherValidator = bech('cosmosvaloper', new Uint8Array(20).fill(0x22));
export const contract = bech('cosmos', new Uint8Array(32).fill(0x33));
export const account: CosmosAccount = { prefix: 'cosmos', address, publicKey };

export interface Codec<T> {
  typeUrl: string;
  encode(message: T): { finish(): Uint8Array };
  fromPartial(object: never): T;
}

/** `partial` as the `Any` a direct transaction body carries. */
export function anyOf<T>(codec: Codec<T>, partial: object): Any {
  return {
    typeUrl: codec.typeUrl,
    value: codec.encode(codec.fromPartial(partial as never)).finish(),
  };
}

const fee = { amount: [{ denom: 'uatom', amount: '500' }], gas: '200000' };

export interface DirectOptions {
  readonly memo?: string;
  readonly signerKey?: Uint8Array;
  readonly mode?: SignMode;
  readonly signers?: number;
  readonly feeGranter?: string;
  readonly body?: Partial<TxBody>;
}

/** A SignDoc of `messages` on cosmoshub-4, account 7, sequence 3, as cosmjs makes it. */
export function directBytes(messages: Any[], options: DirectOptions = {}): Uint8Array {
  const body = TxBody.encode(
    TxBody.fromPartial({ messages, memo: options.memo ?? 'rent', ...options.body }),
  ).finish();
  const key = {
    typeUrl: PubKey.typeUrl,
    value: PubKey.encode({ key: options.signerKey ?? publicKey }).finish(),
  };
  const signers = Array.from({ length: options.signers ?? 1 }, () => ({
    pubkey: key,
    sequence: 3,
  }));
  const authInfo = makeAuthInfoBytes(
    signers,
    fee.amount,
    200000,
    options.feeGranter,
    undefined,
    options.mode ?? SignMode.SIGN_MODE_DIRECT,
  );
  return makeSignBytes(makeSignDoc(body, authInfo, 'cosmoshub-4', 7));
}

/** The amino sign document of `messages`, with the same fee, account and sequence. */
export function aminoBytes(messages: object[], memo = 'rent'): Uint8Array {
  return serializeSignDoc(makeAminoDoc(messages as AminoMsg[], fee, 'cosmoshub-4', memo, 7, 3));
}
