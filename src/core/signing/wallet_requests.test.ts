/*
 * Plays the online wallet's side against the request reader. Requests are built with the Keystone
 * registry classes or by a MetaMask keyring, then read by `readWalletRequest` for one signer or
 * matched by `requestSigner` against several. The first test runs the whole loop of pairing,
 * request, signature and verification; the others change one detail at a time and expect a
 * refusal. Keys, addresses and fingerprints come from the shared test mnemonic, so the expected
 * values are derived rather than written out.
 */
import { SignDataType, CosmosSignRequest } from '@keystonehq/bc-ur-registry-cosmos';
import { bech32 } from '@scure/base';
import { EthSignRequest, DataType } from '@keystonehq/bc-ur-registry-eth';
import { QrKeyring, type QrScanRequest, type SerializedUR } from '@metamask/eth-qr-keyring';
import { verifyMessage } from 'ethers';
import { describe, expect, it } from 'vitest';
import { accountPublicKey, ethereumDerivation } from '../keys/key_derivation';
import { NotFromWalletError, SigningError } from './signing_error';
import { signEthRequest } from './ur_requests/eth_request_signer';
import { requestSigner } from '../ur/request_wallet';
import { encodeUr } from '../ur/ur';
import { ethereumAccountPath, ethereumConnectionUr } from './wallet_connection';
import {
  ethSignatureUr,
  readWalletRequest,
  UNSUPPORTED_REQUEST,
  type RequestSigner,
} from './wallet_requests';
import { testMnemonic as mnemonic } from '../keys/test_mnemonics.test_support';

const path = "m/44'/60'/0'/0/0";
const fromHex = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));

/**
 * Request id and chain id are left undefined, so the tests that use this also cover requests
 * without them. `fingerprint` is text of eight hex digits.
 */
const request = (fingerprint: string, hdPath: string, address?: string) => ({
  type: 'eth-sign-request',
  cbor: new Uint8Array(
    EthSignRequest.constructETHRequest(
      Buffer.from('00', 'hex'),
      DataType.personalMessage,
      hdPath,
      fingerprint,
      undefined,
      undefined,
      address,
    ).toCBOR(),
  ),
});
/**
 * The fingerprint belongs to the master key, hence the derivation at "m", while the address
 * belongs to the full path.
 */
async function ethereumSigner(): Promise<RequestSigner> {
  const { masterFingerprint } = await accountPublicKey(mnemonic, 'm');
  const { address } = await ethereumDerivation(mnemonic, path);
  return { network: 'ethereum', masterFingerprint, path, address };
}

describe('requests from the online wallet’s keyring', () => {
  it('are read for the paired wallet, and its signature is accepted back', async () => {
    const signer = await ethereumSigner();
    const keys = await ethereumDerivation(mnemonic, path);
    const privateKey = fromHex(keys.privateKey.slice(2));
    const keyring = new QrKeyring({
      bridge: {
        // Takes the place of both scans: the keyring's request arrives as hex CBOR, is read and
        // signed, and the answer goes back as hex CBOR. The request id is passed on so that the
        // keyring can match the answer to its request.
        requestScan: ({ request }: QrScanRequest): Promise<SerializedUR> => {
          const ur = {
            type: request?.payload.type ?? '',
            cbor: fromHex(request?.payload.cbor ?? ''),
          };
          const read = readWalletRequest(ur, signer);
          if (read.kind !== 'ethereum') throw new Error('an Ethereum request was expected');
          const answer = ethSignatureUr(read.requestId, signEthRequest(privateKey, read.input));
          return Promise.resolve({
            type: answer.type,
            cbor: Buffer.from(answer.cbor).toString('hex'),
          });
        },
      },
    });
    const accountPath = ethereumAccountPath(path);
    if (accountPath === null) throw new Error('an account path was expected');
    // Pairing has to come before `addAccounts`, since the keyring derives its addresses from the
    // paired account key.
    keyring.pairDevice(
      encodeUr(
        ethereumConnectionUr(
          await accountPublicKey(mnemonic, accountPath.accountPath),
          accountPath,
        ),
      ),
    );
    const [address] = await keyring.addAccounts(1);
    if (address === undefined) throw new Error('an account was expected');
    const signature = await keyring.signPersonalMessage(address, '0x48656c6c6f');
    // `verifyMessage` recovers the signer's address from the signature, in mixed case, so it is
    // lowercased before the comparison.
    expect(verifyMessage('Hello', signature).toLowerCase()).toBe(keys.address);
  });

  // A null fingerprint means the signer's own, so in those rows the path or the address is the
  // only thing that does not fit.
  it.each([
    ['another vault’s fingerprint', '12345678', path],
    ['another index', null, "m/44'/60'/0'/0/1"],
    ['another account', null, "m/44'/60'/1'/0/0"],
    ['another address named', null, path, '0x2222222222222222222222222222222222222222'],
  ])('are refused as not from this wallet with %s', async (_, fingerprint, hdPath, named?) => {
    const signer = await ethereumSigner();
    // `toString(16)` drops leading zeros: 0x0a1b2c3d would give the seven digits "a1b2c3d", and
    // four bytes need eight.
    const xfp = fingerprint ?? signer.masterFingerprint.toString(16).padStart(8, '0');
    const made = request(xfp, hdPath, named);
    expect(() => readWalletRequest(made, signer)).toThrow(NotFromWalletError);
    // With the path put right, the network is what still differs: an Ethereum request must not be
    // read for a Cosmos wallet. In the first row the fingerprint is foreign as well.
    expect(() =>
      readWalletRequest(request(xfp, path), { ...signer, network: 'cosmos', path }),
    ).toThrow(NotFromWalletError);
  });
});

describe('requestSigner', () => {
  it('finds the one wallet of several a request names, by fingerprint, path and address', async () => {
    const own = await ethereumSigner();
    const xfp = own.masterFingerprint.toString(16).padStart(8, '0');
    const second = { ...own, path: "m/44'/60'/0'/0/1", address: '0x' + '22'.repeat(20) };
    const otherVault = { ...own, masterFingerprint: 0x12345678 };
    const cosmos = { ...own, network: 'cosmos' as const };
    // The two decoys come first and share the path and address of `own`, so a search that skipped
    // the fingerprint or the network would return one of them.
    const wallets = [otherVault, cosmos, own, second];
    expect(requestSigner(request(xfp, path), wallets)).toBe(own);
    expect(requestSigner(request(xfp, second.path, second.address), wallets)).toBe(second);
    // Path and address each belong to a wallet in the list, but not to the same one, so nothing
    // matches.
    expect(requestSigner(request(xfp, second.path, own.address), wallets)).toBeNull();
    expect(requestSigner(request('87654321', path), wallets)).toBeNull();
    expect(requestSigner({ type: 'crypto-psbt', cbor: fromHex('40') }, wallets)).toBeNull();
  });
});

describe('Cosmos requests', () => {
  const cosmosPath = "m/44'/118'/0'/0/2";
  // Repeats the fingerprint once per path, as the request lists one key origin for each path.
  const cosmosRequest = (
    dataType: SignDataType,
    xfp: string,
    paths = [cosmosPath],
    addresses?: string[],
  ) => ({
    type: 'cosmos-sign-request',
    cbor: new Uint8Array(
      CosmosSignRequest.constructCosmosRequest(
        '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d',
        paths.map(() => xfp),
        Buffer.from('{}'),
        dataType,
        paths,
        addresses,
      ).toCBOR(),
    ),
  });

  it('reads amino, direct and message requests for the wallet and refuses textual ones', async () => {
    const { masterFingerprint } = await accountPublicKey(mnemonic, 'm');
    const signer: RequestSigner = {
      network: 'cosmos',
      masterFingerprint,
      path: cosmosPath,
      address: 'cosmos1wallet',
    };
    const xfp = masterFingerprint.toString(16).padStart(8, '0');
    // The sign bytes must come back unchanged whatever the data type.
    for (const dataType of [SignDataType.amino, SignDataType.direct, SignDataType.message]) {
      expect(readWalletRequest(cosmosRequest(dataType, xfp), signer)).toMatchObject({
        kind: 'cosmos',
        dataType,
        signBytes: new TextEncoder().encode('{}'),
      });
    }
    expect(() => readWalletRequest(cosmosRequest(SignDataType.textual, xfp), signer)).toThrow(
      UNSUPPORTED_REQUEST,
    );
    // One of the two paths is the signer's own, yet a request that also names another key is
    // refused as a whole.
    expect(() =>
      readWalletRequest(
        cosmosRequest(SignDataType.amino, xfp, [cosmosPath, "m/44'/118'/0'/0/3"]),
        signer,
      ),
    ).toThrow(NotFromWalletError);
    const named = cosmosRequest(SignDataType.amino, xfp, [cosmosPath], ['cosmos1other']);
    expect(() => readWalletRequest(named, signer)).toThrow(NotFromWalletError);
    // Older online wallets name the account by its bytes in hex.
    const wallet = { ...signer, address: 'cosmos19rl4cm2hmr8afy4kldpxz3fka4jguq0auqdal4' };
    // Bech32 holds five-bit groups; `fromWords` packs the 32 groups of this address into 20 bytes,
    // which make 40 hex digits.
    const bytes = Buffer.from(bech32.fromWords(bech32.decode(wallet.address).words)).toString(
      'hex',
    );
    // The same account in three spellings: bech32, plain lowercase hex, and uppercase hex after
    // "0x".
    for (const address of [wallet.address, bytes, '0x' + bytes.toUpperCase()]) {
      const own = cosmosRequest(SignDataType.amino, xfp, [cosmosPath], [address]);
      expect(readWalletRequest(own, wallet).kind).toBe('cosmos');
    }
  });

  it('refuses other UR types and unreadable requests with a sentence', async () => {
    const signer = await ethereumSigner();
    expect(() => readWalletRequest({ type: 'crypto-psbt', cbor: fromHex('40') }, signer)).toThrow(
      UNSUPPORTED_REQUEST,
    );
    // 0xa0 is an empty CBOR map: it decodes, but has none of the fields a request needs. Kept as a
    // function because each expectation below has to call it afresh.
    const unreadable = () =>
      readWalletRequest({ type: 'eth-sign-request', cbor: fromHex('a0') }, signer);
    expect(unreadable).toThrow(SigningError);
    expect(unreadable).toThrow('This request cannot be read');
  });
});
