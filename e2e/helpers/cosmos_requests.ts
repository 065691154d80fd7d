// Cosmos sign requests as the online wallet makes them: sign documents by cosmjs, wrapped by the
// wallet's own request builder and played as its UR parts.
import {
  makeSignDoc as makeAminoDoc,
  serializeSignDoc,
  type AminoMsg,
  type StdSignDoc,
} from '@cosmjs/amino';
import { makeAuthInfoBytes, makeSignBytes, makeSignDoc } from '@cosmjs/proto-signing';
import { KeystoneSDK } from '@keystonehq/keystone-sdk';
import { PubKey } from 'cosmjs-types/cosmos/crypto/secp256k1/keys';
import type { SignDoc } from 'cosmjs-types/cosmos/tx/v1beta1/tx';
import { TxBody } from 'cosmjs-types/cosmos/tx/v1beta1/tx';
import type { Any } from 'cosmjs-types/google/protobuf/any';
import { MsgExec } from 'cosmjs-types/cosmos/authz/v1beta1/tx';
import { MsgVote } from 'cosmjs-types/cosmos/gov/v1beta1/tx';
import { anyOf } from '../../src/core/signing/cosmos_messages/cosmos_docs.test_support';
import { cosmosAddress, cosmosPublicKey, masterFingerprint } from './independent_keys';
import { urParts } from './ur_codes';

export const cosmosPath = "m/44'/118'/0'/0/0";
export const requestId = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';
const fee = { amount: [{ denom: 'uatom', amount: '5000' }], gas: '200000' };

/** A direct SignDoc of `messages`, account 12, sequence 3, signed for by `signerKey`. */
export function directDoc(messages: Any[], signerKey: Uint8Array, memo = ''): SignDoc {
  const body = TxBody.encode(TxBody.fromPartial({ messages, memo })).finish();
  const pubkey = { typeUrl: PubKey.typeUrl, value: PubKey.encode({ key: signerKey }).finish() };
  const authInfo = makeAuthInfoBytes(
    [{ pubkey, sequence: 3 }],
    fee.amount,
    200000,
    undefined,
    undefined,
  );
  return makeSignDoc(body, authInfo, 'cosmoshub-4', 12);
}

export function aminoDoc(messages: AminoMsg[], memo = ''): StdSignDoc {
  return makeAminoDoc(messages, fee, 'cosmoshub-4', memo, 12, 3);
}

/** The ADR-036 document of an arbitrary message, as online wallets write it. */
export function arbitraryDoc(signer: string, data: Uint8Array): StdSignDoc {
  const value = { signer, data: Buffer.from(data).toString('base64') };
  return makeAminoDoc(
    [{ type: 'sign/MsgSignData', value }],
    { amount: [], gas: '0' },
    '',
    '',
    0,
    0,
  );
}

export const signBytesOf = {
  direct: (doc: SignDoc) => makeSignBytes(doc),
  amino: (doc: StdSignDoc) => serializeSignDoc(doc),
};

/** The UR parts of the online wallet's request that the wallet of `mnemonic` at `address` sign `signData`. */
export function cosmosRequestParts(
  mnemonic: string,
  address: string,
  signData: Uint8Array,
  dataType: number,
  fingerprint = masterFingerprint(mnemonic),
): string[] {
  const ur = new KeystoneSDK().cosmos.generateSignRequest({
    requestId,
    signData: Buffer.from(signData).toString('hex'),
    dataType,
    accounts: [{ path: cosmosPath, xfp: fingerprint, address }],
    origin: 'online wallet',
  });
  return urParts({ type: ur.type, cbor: ur.cbor.toString('hex') });
}

export const walletKey = (mnemonic: string) => cosmosPublicKey(mnemonic, 0);

/** A direct request of the review's every kind of part: a message inside one, and one not decoded. */
export function nestedAndUnknownRequest(mnemonic: string): string[] {
  const address = cosmosAddress(mnemonic, 'cosmos', 0);
  const vote = anyOf(MsgVote, {
    proposalId: 981n,
    voter: cosmosAddress(mnemonic, 'cosmos', 1),
    option: 1,
  });
  const unknown = {
    typeUrl: '/osmosis.gamm.v1beta1.MsgSwapExactAmountIn',
    value: Uint8Array.of(10, 1, 65),
  };
  const doc = directDoc(
    [anyOf(MsgExec, { grantee: address, msgs: [vote] }), unknown],
    walletKey(mnemonic),
    'a memo',
  );
  return cosmosRequestParts(mnemonic, address, signBytesOf.direct(doc), 2);
}
