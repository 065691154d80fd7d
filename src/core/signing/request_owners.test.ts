/*
 * Two vaults with wallets from different mnemonics are searched for the owner of a request.
 * Requests read from frames are matched by the sender's address, UR requests by the master
 * fingerprint and derivation path they carry. When nothing matches, the result holds the address
 * or path that was looked for, and the helper named() turns either outcome into something easy to
 * compare.
 */
import { CosmosSignRequest, SignDataType } from '@keystonehq/bc-ur-registry-cosmos';
import { CryptoHDKey } from '@keystonehq/bc-ur-registry';
import { DataType, EthSignRequest } from '@keystonehq/bc-ur-registry-eth';
import { beforeAll, describe, expect, it } from 'vitest';
import { readTransactionRequest } from '../frames';
import { requestFrames } from '../frames/frame_fixtures.test_support';
import { accountPublicKey, cosmosDerivation, ethereumDerivation } from '../keys/key_derivation';
import { cosmosRequest, send } from './cosmos_request.test_support';
import { frameRequestOwners, type RequestOwners } from './request_owners';
import { urRequestOwners } from './ur_request_owners';
import { CorvelVault } from '../../models/vault';
import { typesSupported, Wallet } from '../../models/wallet';
import {
  testMnemonic as first,
  secondMnemonic as second,
} from '../keys/test_mnemonics.test_support';

const ethPath = "m/44'/60'/0'/0/0";
const [, cosmos, ethereum] = typesSupported;
const requestId = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';

/**
 * The address is derived from the mnemonic rather than written down, so it agrees with the
 * fingerprint that xfp() gives for the same words.
 */
async function ethWallet(mnemonic: string, name: string): Promise<Wallet> {
  const { address } = await ethereumDerivation(mnemonic, ethPath);
  return new Wallet({
    name,
    wallet: ethereum ?? null,
    publicKey: address,
    privateKey: null,
    mnemonic,
    derivationPathIndex: ethPath,
  });
}

/**
 * The path index is the short '0' here, where the Ethereum wallet stores its full path; the lookup
 * by path has to cope with both forms.
 */
async function cosmosWallet(mnemonic: string, name: string): Promise<Wallet> {
  const { address } = await cosmosDerivation(mnemonic.split(' '), 'cosmos', '0');
  return new Wallet({
    name,
    wallet: cosmos ?? null,
    publicKey: address,
    privateKey: null,
    mnemonic,
    derivationPathIndex: '0',
  });
}

const xfp = async (mnemonic: string) =>
  (await accountPublicKey(mnemonic, 'm')).masterFingerprint.toString(16).padStart(8, '0');
const urOf = (ur: { type: string; cbor: Buffer }) => ({
  type: ur.type,
  cbor: new Uint8Array(ur.cbor),
});

/** Who owns it, as vault / wallet names; or what the request names when no one does. */
function named(found: RequestOwners): string[] | string {
  // A string means no owner and an array means owners, so a test that expects one outcome cannot
  // pass on the other.
  return found.kind === 'none'
    ? found.named
    : found.owners.map(({ vault, wallet }) => `${vault.name ?? ''}/${wallet.name ?? ''}`);
}

/**
 * Filled in beforeAll because key derivation is asynchronous; the tests share these objects and do
 * not change them.
 */
let vaults: CorvelVault[];
let firstEth: Wallet;
let secondEth: Wallet;
let firstCosmos: Wallet;

beforeAll(async () => {
  firstEth = await ethWallet(first, 'ETH');
  firstCosmos = await cosmosWallet(first, 'ATOM');
  secondEth = await ethWallet(second, 'ETH');
  // Both Ethereum wallets are called ETH, so the vault's name is what tells them apart in the
  // expected results.
  vaults = [
    new CorvelVault('Vault 1', first, [firstCosmos, firstEth]),
    new CorvelVault('Vault 2', second, [secondEth]),
  ];
});

describe('frameRequestOwners', () => {
  // The request is cut into frames and read back, so the lookup gets what the frame reader
  // produces and not a hand-made object.
  const ethereumFrames = (from: string) =>
    readTransactionRequest(
      requestFrames(
        JSON.stringify({
          network: 'ethereum',
          fromAddress: from,
          toAddress: '0x' + '11'.repeat(20),
          value: '1',
          nonce: 0,
          gasPrice: 1,
          maxGas: 21000,
          data: '',
        }),
      ),
    );
  // Makes one message per sender, each sending to itself; called without senders it gives a
  // request with an empty message list.
  const cosmosFrames = (...senders: string[]) =>
    readTransactionRequest(
      requestFrames(
        JSON.stringify(
          cosmosRequest({ msgs: senders.map((from) => send(from, from, [['1', 'uatom']])) }),
        ),
      ),
    );

  it('finds the wallet by the sender, in whichever vault, the address in any case', () => {
    // The prefix is left out of the upper-casing, which would otherwise turn "0x" into "0X".
    const upper = '0x' + (secondEth.publicKey ?? '').slice(2).toUpperCase();
    expect(named(frameRequestOwners(vaults, ethereumFrames(upper)))).toEqual(['Vault 2/ETH']);
    const sender = firstCosmos.publicKey ?? '';
    // Two messages from the same address count as one sender, so the wallet is still found.
    expect(named(frameRequestOwners(vaults, cosmosFrames(sender, sender)))).toEqual([
      'Vault 1/ATOM',
    ]);
  });

  it('lists every wallet with the address, and names the sender when none has it', () => {
    // The same wallet also sits in a third vault under other words. The list is a new array, so
    // the shared vaults stay as they were, and owners are expected in vault order.
    const twice = [...vaults, new CorvelVault('Copy', 'other words', [firstEth])];
    const from = firstEth.publicKey ?? '';
    expect(named(frameRequestOwners(twice, ethereumFrames(from)))).toEqual([
      'Vault 1/ETH',
      'Copy/ETH',
    ]);
    const stranger = '0x' + '22'.repeat(20);
    expect(named(frameRequestOwners(vaults, ethereumFrames(stranger)))).toBe(stranger);
  });

  it('gives no Cosmos wallet a request with two senders or none', () => {
    const sender = firstCosmos.publicKey ?? '';
    const other = 'cosmos1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqnrql8a';
    // One of the two senders is the wallet's own address, yet a partial match must not make it the
    // owner.
    expect(frameRequestOwners(vaults, cosmosFrames(sender, other)).kind).toBe('none');
    expect(frameRequestOwners(vaults, cosmosFrames()).kind).toBe('none');
  });
});

describe('urRequestOwners', () => {
  // The request is given no address, so fingerprint and path are all that can lead to a wallet.
  const personalMessage = async (mnemonic: string, path = ethPath) =>
    urOf(
      EthSignRequest.constructETHRequest(
        Buffer.from('hello'),
        DataType.personalMessage,
        path,
        await xfp(mnemonic),
        requestId,
      ).toUR(),
    );

  it('finds the wallet by the fingerprint and path it names, across the vaults', async () => {
    expect(named(await urRequestOwners(vaults, await personalMessage(second)))).toEqual([
      'Vault 2/ETH',
    ]);
    expect(named(await urRequestOwners(vaults, await personalMessage(first)))).toEqual([
      'Vault 1/ETH',
    ]);
    // The document is an empty object with no sender in it, which shows that the owner is found
    // without reading the sign data.
    const amino = urOf(
      CosmosSignRequest.constructCosmosRequest(
        requestId,
        [await xfp(first)],
        Buffer.from('{}'),
        SignDataType.amino,
        ["m/44'/118'/0'/0/0"],
      ).toUR(),
    );
    expect(named(await urRequestOwners(vaults, amino))).toEqual(['Vault 1/ATOM']);
  });

  it('names the path when no wallet is at it', async () => {
    // The fingerprint still fits the first vault; index 7 instead of 0 is what leaves the request
    // without an owner.
    const elsewhere = "m/44'/60'/0'/0/7";
    expect(named(await urRequestOwners(vaults, await personalMessage(first, elsewhere)))).toBe(
      elsewhere,
    );
  });

  it('refuses a UR that is no sign request, and one that cannot be read', async () => {
    const key = urOf(new CryptoHDKey({ isMaster: false, key: Buffer.alloc(33, 2) }).toUR());
    await expect(urRequestOwners(vaults, key)).rejects.toThrow(
      'This request type is not supported yet',
    );
    // The type is a supported one, but 0xa1 opens a CBOR map of one entry and the data ends there.
    const broken = { type: 'eth-sign-request', cbor: Uint8Array.of(0xa1) };
    await expect(urRequestOwners(vaults, broken)).rejects.toThrow('This request cannot be read');
  });
});
