/*
 * Runs signing requests in UR form through prepareUrRequest and checks what comes back, using
 * wallets derived from one fixed mnemonic. The helpers build a request with the Keystone registry
 * classes, reduce it to type and CBOR bytes, and join the answer's text parts into one UR again. A
 * request passes two stages, prepare and then sign, and the refusal tests pin which of them
 * rejects: a foreign sender fails in prepare, a mismatched stored key only in sign.
 */
import { makeSignDoc, serializeSignDoc, type AminoMsg } from '@cosmjs/amino';
import {
  CosmosSignature,
  CosmosSignRequest,
  SignDataType,
} from '@keystonehq/bc-ur-registry-cosmos';
import { DataType, EthSignRequest } from '@keystonehq/bc-ur-registry-eth';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import {
  accountPublicKey,
  cosmosDerivation,
  ethereumDerivation,
} from '../core/keys/key_derivation';
import { recipient, send } from '../core/signing/cosmos_request.test_support';
import { NotFromWalletError } from '../core/signing/signing_error';
import { UrCollector } from '../core/ur/ur';
import { typesSupported, Wallet } from './wallet';
import { noTokens } from '../core/signing/token_list';
import { prepareUrRequest } from './wallet_ur_account';

/**
 * Eleven times "abandon " with its trailing space, then "about": twelve words with single spaces
 * between them.
 */
const mnemonic = `${'abandon '.repeat(11)}about`;
const requestId = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';
/**
 * Skips the first row, so these are the entries at index 1 and 2 of the list.
 */
const [, cosmos, ethereum] = typesSupported;
/**
 * toString(16) drops leading zeros, so the fingerprint is padded to its full four bytes:
 * 0x0a1b2c3d would otherwise come out as the seven digits a1b2c3d.
 */
const xfp = async () =>
  (await accountPublicKey(mnemonic, 'm')).masterFingerprint.toString(16).padStart(8, '0');
/**
 * Copies the Buffer into a plain Uint8Array, so the request holds no Node-specific type.
 */
const urOf = (ur: { type: string; cbor: Buffer }) => ({
  type: ur.type,
  cbor: new Uint8Array(ur.cbor),
});

/**
 * The result stays null until enough parts have arrived, so an incomplete answer fails here and
 * not later in decoding.
 */
function collect(texts: readonly string[]) {
  const collector = new UrCollector();
  for (const text of texts) collector.add(text);
  if (collector.result === null) throw new Error('a whole UR was expected');
  return collector.result;
}

/**
 * Holds no private key, only the mnemonic and index 0, which matches the last segment of the path
 * in aminoRequest.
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
    // The answer carries the id as 16 raw bytes, so the dashes are removed from the text form
    // before comparing.
    expect(signature.getRequestId().toString('hex')).toBe(requestId.replaceAll('-', ''));
    // The message passed in is already the SHA-256 digest of the document; prehash: false keeps
    // verify from hashing it a second time.
    expect(
      secp256k1.verify(signature.getSignature(), sha256(bytes), signature.getPublicKey(), {
        prehash: false,
      }),
    ).toBe(true);
  });

  it('refuses a sign document whose sender is another address', async () => {
    const wallet = await cosmosWallet();
    // The usual recipient is put in as sender, so the document is well formed and only its from
    // address differs from the wallet's.
    const request = await aminoRequest(signDoc(recipient));
    await expect(prepareUrRequest(wallet, request, noTokens)).rejects.toThrow(NotFromWalletError);
  });

  it('signs nothing with a stored key that is not the wallet’s address', async () => {
    const path = "m/44'/60'/0'/0/0";
    // Same mnemonic, next index: a valid key, but one whose address is not the wallet's.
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
    // Preparing succeeds, as the path and fingerprint fit the wallet; the mismatch comes out only
    // when sign is called.
    const prepared = await prepareUrRequest(wallet, request, noTokens);
    await expect(prepared.sign()).rejects.toThrow(NotFromWalletError);
  });
});
