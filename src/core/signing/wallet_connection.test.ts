/*
 * Checks connection codes by giving them to the libraries that read them. An Ethereum code is
 * paired with a MetaMask QR keyring, whose derived address must equal the one derived directly
 * from the mnemonic; a Cosmos code is decoded with the Keystone registry and its fields compared.
 */
import { CryptoMultiAccounts } from '@keystonehq/bc-ur-registry-eth';
import { QrKeyring } from '@metamask/eth-qr-keyring';
import { describe, expect, it } from 'vitest';
import { accountPublicKey, cosmosKeyPair, ethereumDerivation } from '../keys/key_derivation';
import { encodeUr } from '../ur/ur';
import { cosmosConnectionUr, ethereumAccountPath, ethereumConnectionUr } from './wallet_connection';
import { testMnemonic as mnemonic } from '../keys/test_mnemonics.test_support';

/**
 * Pairing and deriving addresses need only the connection code, so a scan request here is a
 * failure.
 */
const noScans = { requestScan: () => Promise.reject(new Error('no scan expected')) };

describe('connection codes', () => {
  it.each(["m/44'/60'/0'/0/0", "m/44'/60'/0'/0/3", "m/44'/60'/2'/1/0"])(
    'pair the online wallet’s own keyring with the wallet at %s',
    async (path) => {
      const accountPath = ethereumAccountPath(path);
      if (accountPath === null) throw new Error('an account path was expected');
      const key = await accountPublicKey(mnemonic, accountPath.accountPath);
      const keyring = new QrKeyring({ bridge: noScans });
      keyring.pairDevice(encodeUr(ethereumConnectionUr(key, accountPath)));
      // The code carries a wildcard for the last level, so the keyring must be told which index to
      // derive: 3 for "m/44'/60'/0'/0/3".
      const index = Number(path.split('/').at(-1));
      keyring.setAccountToUnlock(index);
      const [account] = await keyring.addAccounts(1);
      expect(account?.toLowerCase()).toBe((await ethereumDerivation(mnemonic, path)).address);
    },
  );

  // In turn: too few levels, a hardened change level, an unhardened coin level, no hardened level
  // at all, and text that is no path.
  it.each(["m/44'/60'/0'", "m/44'/60'/0'/0'/0", "m/44'/60/0'/0/0", '44/60/0/0/0', 'm/x'])(
    'has no Ethereum account form for %s',
    (path) => {
      expect(ethereumAccountPath(path)).toBeNull();
    },
  );

  it('gives a Cosmos wallet its key at its full path under the master fingerprint', async () => {
    const path = "m/44'/118'/0'/0/4";
    const key = await accountPublicKey(mnemonic, path);
    const theirs = CryptoMultiAccounts.fromCBOR(Buffer.from(cosmosConnectionUr(key, path).cbor));
    const [hdKey] = theirs.getKeys();
    expect(theirs.getMasterFingerprint().readUInt32BE(0)).toBe(key.masterFingerprint);
    expect(hdKey?.getOrigin().getPath()).toBe("44'/118'/0'/0/4");
    expect(hdKey?.getKey()).toEqual(
      Buffer.from((await cosmosKeyPair(mnemonic.split(' '), '4')).publicKey),
    );
  });
});
