/*
 * Signing requests are built with the Keystone and CosmJS libraries, handed to prepareUrRequest
 * together with a wallet, and then answered or refused. A refusal can come at two points: while
 * preparing, when the type or the sender does not fit, or in sign(), when the stored key does not
 * belong to the address. Answers come back as UR texts, which are put together again before the
 * signature is checked. The wallets and the fingerprint in the requests come from one test
 * mnemonic, so they match.
 */
import { makeSignDoc, serializeSignDoc, type AminoMsg } from '@cosmjs/amino';
import {
  DirectSecp256k1HdWallet,
  makeAuthInfoBytes,
  makeSignDoc as makeDirectDoc,
  makeSignBytes,
} from '@cosmjs/proto-signing';
import { KeystoneCosmosSDK, KeystoneSDK, UR } from '@keystonehq/keystone-sdk';
import { bech32 } from '@scure/base';
import { PubKey } from 'cosmjs-types/cosmos/crypto/secp256k1/keys';
import { MsgDelegate } from 'cosmjs-types/cosmos/staking/v1beta1/tx';
import { TxBody } from 'cosmjs-types/cosmos/tx/v1beta1/tx';
import {
  CosmosSignature,
  CosmosSignRequest,
  SignDataType,
} from '@keystonehq/bc-ur-registry-cosmos';
import { DataType, EthSignRequest } from '@keystonehq/bc-ur-registry-eth';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import { accountPublicKey, cosmosDerivation, ethereumDerivation } from '../keys/key_derivation';
import { recipient, send } from './cosmos_request.test_support';
import { anyOf } from './cosmos_messages/cosmos_docs.test_support';
import { NotFromWalletError } from './signing_error';
import { UrCollector } from '../ur/ur';
import { typesSupported, Wallet } from '../../models/wallet';
import { noTokens } from './token_list';
import { prepareUrRequest } from './prepared_ur_request';
import { testMnemonic as mnemonic } from '../keys/test_mnemonics.test_support';

const requestId = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';
/**
 * Taken by position: a change in the order of typesSupported would give these wallets the wrong
 * network.
 */
const [, cosmos, ethereum] = typesSupported;
/**
 * The fingerprint is a number, and toString(16) drops leading zeros: 0x0a1b2c3d would give seven
 * digits. Padding to eight keeps it four whole bytes.
 */
const xfp = async () =>
  (await accountPublicKey(mnemonic, 'm')).masterFingerprint.toString(16).padStart(8, '0');
const urOf = (ur: { type: string; cbor: Buffer }) => ({
  type: ur.type,
  cbor: new Uint8Array(ur.cbor),
});

/**
 * Feeds the UR parts to a collector in order; a result still null after the last part means the
 * answer was incomplete, and the test stops there with a clear message.
 */
function collect(texts: readonly string[]) {
  const collector = new UrCollector();
  for (const text of texts) collector.add(text);
  if (collector.result === null) throw new Error('a whole UR was expected');
  return collector.result;
}

/**
 * No private key is stored, so signing has to derive it from the mnemonic and the path index.
 */
async function cosmosWallet() {
  const keys = await cosmosDerivation(mnemonic.split(' '), 'cosmos', '0');
  return new Wallet({
    name: 'Cosmos',
    wallet: cosmos ?? null,
    publicKey: keys.address,
    privateKey: null,
    mnemonic,
    derivationPathIndex: '0',
  });
}

// A send of the Cosmos review's tests, as an online wallet writes its amino sign document.
const signDoc = (from: string) =>
  serializeSignDoc(
    makeSignDoc(
      [send(from, recipient, [['1000', 'uatom']]) as unknown as AminoMsg],
      { amount: [{ denom: 'uatom', amount: '500' }], gas: '200000' },
      'cosmoshub-4',
      '',
      12,
      3,
    ),
  );

const aminoRequest = async (bytes: Uint8Array) =>
  urOf(
    CosmosSignRequest.constructCosmosRequest(
      requestId,
      [await xfp()],
      Buffer.from(bytes),
      SignDataType.amino,
      ["m/44'/118'/0'/0/0"],
    ).toUR(),
  );

describe('prepareUrRequest', () => {
  it('signs an amino request with the wallet’s key over the sign document’s bytes', async () => {
    const wallet = await cosmosWallet();
    const bytes = signDoc(wallet.publicKey ?? '');
    const prepared = await prepareUrRequest(wallet, await aminoRequest(bytes), noTokens);
    const answer = collect(await prepared.sign());
    const signature = CosmosSignature.fromCBOR(Buffer.from(answer.cbor));
    // The answer carries the request id as raw bytes, so the dashes of the UUID text are taken out
    // before comparing.
    expect(signature.getRequestId().toString('hex')).toBe(requestId.replaceAll('-', ''));
    // The message passed in is already the SHA-256 digest; prehash: false keeps the library from
    // hashing it a second time.
    expect(
      secp256k1.verify(signature.getSignature(), sha256(bytes), signature.getPublicKey(), {
        prehash: false,
      }),
    ).toBe(true);
  });

  it('refuses a sign document whose sender is another address', async () => {
    const wallet = await cosmosWallet();
    // Path and fingerprint are still the wallet's own; the sender inside the document is what
    // differs, and preparing alone must already reject it.
    const request = await aminoRequest(signDoc(recipient));
    await expect(prepareUrRequest(wallet, request, noTokens)).rejects.toThrow(NotFromWalletError);
  });

  it('signs nothing with a stored key that is not the wallet’s address', async () => {
    const path = "m/44'/60'/0'/0/0";
    // The key at index 1 is stored beside the address of index 0, while the request below names
    // index 0 and the right fingerprint.
    const other = await ethereumDerivation(mnemonic, "m/44'/60'/0'/0/1");
    const wallet = new Wallet({
      name: 'Ethereum',
      wallet: ethereum ?? null,
      publicKey: (await ethereumDerivation(mnemonic, path)).address,
      privateKey: other.privateKey,
      mnemonic,
      derivationPathIndex: path,
    });
    const request = urOf(
      EthSignRequest.constructETHRequest(
        Buffer.from('hello'),
        DataType.personalMessage,
        path,
        await xfp(),
        requestId,
      ).toUR(),
    );
    // Preparing succeeds, since the request does fit the wallet's address; the mismatch comes to
    // light in sign(), which must reject before giving out a signature.
    const prepared = await prepareUrRequest(wallet, request, noTokens);
    await expect(prepared.sign()).rejects.toThrow(NotFromWalletError);
  });
});

describe("prepareUrRequest of the online wallet's Cosmos requests", () => {
  const sdk = new KeystoneSDK();
  const validator = bech32.encode('cosmosvaloper', bech32.toWords(new Uint8Array(20).fill(7)));

  // The address goes in as the delegator, but the signer's public key stays that of the test
  // account, so a document for another address differs from the wallet's own in its message alone.
  async function directDoc(address: string) {
    const { publicKey } = await accountPublicKey(mnemonic, "m/44'/118'/0'/0/0");
    const body = TxBody.encode(
      TxBody.fromPartial({
        messages: [
          anyOf(MsgDelegate, {
            delegatorAddress: address,
            validatorAddress: validator,
            amount: { denom: 'uatom', amount: '1000000' },
          }),
        ],
      }),
    ).finish();
    const key = { typeUrl: PubKey.typeUrl, value: PubKey.encode({ key: publicKey }).finish() };
    const fee = [{ denom: 'uatom', amount: '500' }];
    return makeDirectDoc(
      body,
      makeAuthInfoBytes([{ pubkey: key, sequence: 3 }], fee, 200000, undefined, undefined),
      'cosmoshub-4',
      12,
    );
  }

  // The address here is the one the request states beside the path, separate from the delegator
  // inside signData, so a test can make the two disagree.
  const request = async (signData: Uint8Array, dataType: number, address: string) => {
    const ur = sdk.cosmos.generateSignRequest({
      requestId,
      signData: Buffer.from(signData).toString('hex'),
      dataType,
      accounts: [{ path: "m/44'/118'/0'/0/0", xfp: await xfp(), address }],
      origin: 'online wallet',
    });
    return { type: ur.type, cbor: new Uint8Array(ur.cbor) };
  };

  it.each([
    ['its bech32 address', (address: string) => address],
    [
      'its address in hex, as older versions send it',
      (address: string) =>
        Buffer.from(
          bech32.fromWords(bech32.decode(address as `${string}1${string}`).words),
        ).toString('hex'),
    ],
  ])('signs a direct delegation named by %s as the Cosmos signer would', async (_, named) => {
    const wallet = await cosmosWallet();
    const address = wallet.publicKey ?? '';
    const doc = await directDoc(address);
    const prepared = await prepareUrRequest(
      wallet,
      await request(makeSignBytes(doc), KeystoneCosmosSDK.DataType.direct, named(address)),
      noTokens,
    );
    expect(prepared.review).toMatchObject({ kind: 'cosmos', warnings: [], signable: true });
    const answer = collect(await prepared.sign());
    const parsed = sdk.cosmos.parseSignature(new UR(Buffer.from(answer.cbor), answer.type));
    // CosmJS signs the same document from the same mnemonic as an independent reference. Comparing
    // the signatures byte for byte works because both sides choose the nonce deterministically.
    const oracle = await DirectSecp256k1HdWallet.fromMnemonic(mnemonic);
    const expected = await oracle.signDirect(address, doc);
    expect(parsed.requestId).toBe(requestId);
    // The Keystone SDK gives hex and CosmJS base64, so one is converted before the comparison.
    expect(Buffer.from(parsed.signature, 'hex').toString('base64')).toBe(
      expected.signature.signature,
    );
    expect(Buffer.from(parsed.publicKey, 'hex').toString('base64')).toBe(
      expected.signature.pub_key.value,
    );
  });

  it.each([
    ['textual', 3, 'This request type is not supported yet'],
    ['a delegation from another account', 2, 'This request is not from this wallet'],
  ])('refuses a request %s', async (_, dataType, message) => {
    const wallet = await cosmosWallet();
    // Both rows use a document that delegates from another account. The textual row still expects
    // the message about the type, so that refusal takes precedence over the sender's. In the other
    // row the request states the wallet's own address, so the refusal must come from the document
    // itself.
    const doc = await directDoc(recipient);
    await expect(
      prepareUrRequest(
        wallet,
        await request(makeSignBytes(doc), dataType, wallet.publicKey ?? ''),
        noTokens,
      ),
    ).rejects.toThrow(message);
  });
});
