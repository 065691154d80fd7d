/*
 * Checks deriving a wallet from a mnemonic, deriving it again through an edit, and what is left
 * after an edit is rejected. Expected addresses come from the e2e key helpers, not from the
 * functions under test, and private keys are checked just for their text form. The tests start
 * from a wallet made by `deriveWallet`, then pass it to `editWallet` or `afterRejectedEdit`.
 * `deriveWallet` chooses by the entry's name and the other two by its type, so the tests vary name
 * and type separately.
 */
import { describe, expect, it } from 'vitest';
import { cosmosAddress, ethereumAddress } from '../../../e2e/helpers/independent_keys';
import { KeyDerivationError } from '../keys/key_derivation';
import { SupportedWallets, typesSupported, Wallet } from '../../models/wallet';
import { afterRejectedEdit, deriveWallet, editWallet } from './wallet_derivation';
import {
  secondMnemonic as words,
  badChecksumMnemonic as badChecksum,
} from '../keys/test_mnemonics.test_support';

// BIP-39 reference vector "12 words, entropy 7f…7f" (trezor/python-mnemonic, vectors.json).
// The same words with the last one changed: every word listed, the checksum wrong.

const [quarle, cosmos, ethereum] = typesSupported as [
  SupportedWallets,
  SupportedWallets,
  SupportedWallets,
];
/**
 * One number and 31 more make 32 entries, parted by a comma and a space. Just the digit count is
 * checked, so 999 would match too.
 */
const decimalList = /^\[(\d{1,3})(, \d{1,3}){31}\]$/;

describe('deriveWallet', () => {
  // The last column shows that `derivationPathIndex` holds two kinds of text: a bare index for the
  // Cosmos-style rows, the whole path for Ethereum.
  it.each([
    ['QUARLE Network', quarle, cosmosAddress(words, 'quarle', 0), '0'],
    ['Cosmos', cosmos, cosmosAddress(words, 'cosmos', 0), '0'],
    ['Ethereum', ethereum, ethereumAddress(words, "m/44'/60'/0'/0/0"), "m/44'/60'/0'/0/0"],
  ])('fills a %s wallet as the add sheet stores it', async (_, entry, address, path) => {
    const wallet = await deriveWallet(words, entry);
    expect(wallet).toMatchObject({
      name: entry.name,
      publicKey: address,
      mnemonic: words,
      derivationPathIndex: path,
    });
    // `toBe` compares identity, so a copied entry would fail here even with equal fields.
    expect(wallet.wallet).toBe(entry);
    // An Ethereum key is stored as 66 characters, `00` and then 64 lowercase hex digits; the other
    // networks store a list of decimal numbers.
    if (entry.type === 'erc20') expect(wallet.privateKey).toMatch(/^00[0-9a-f]{64}$/);
    else expect(wallet.privateKey).toMatch(decimalList);
  });

  it('takes the Ethereum derivation by the exact name "Ethereum" only', async () => {
    // An erc20 row of another name is derived as Cosmos, with its prefix.
    const renamed = new SupportedWallets({ ...ethereum, name: 'ethereum', prefix: 'cosmos' });
    // The lowercase name fails the strict comparison in `deriveWallet`, so the erc20 type has no
    // say and the key is taken at Cosmos index 0.
    expect((await deriveWallet(words, renamed)).publicKey).toBe(cosmosAddress(words, 'cosmos', 0));
  });

  it('gives a mnemonic with a wrong checksum an Ethereum wallet but no Cosmos wallet', async () => {
    // The expected address is made from the same bad words, so this also shows that they are used
    // as they stand.
    expect((await deriveWallet(badChecksum, ethereum)).publicKey).toBe(
      ethereumAddress(badChecksum, "m/44'/60'/0'/0/0"),
    );
    await expect(deriveWallet(badChecksum, cosmos)).rejects.toMatchObject({ code: 'BadMnemonic' });
  });
});

describe('editWallet', () => {
  it.each([
    ['a Cosmos wallet at the typed index', cosmos, 'Hub', '1', cosmosAddress(words, 'cosmos', 1)],
    [
      'an Ethereum wallet at the typed path',
      ethereum,
      'Main',
      "m/44'/60'/0'/0/1",
      ethereumAddress(words, "m/44'/60'/0'/0/1"),
    ],
  ])('derives %s as a new wallet, leaving the old one', async (_, entry, name, path, address) => {
    const wallet = await deriveWallet(words, entry);
    // Taken before the edit, so that a change made to the old wallet in place would show in the
    // last assertion.
    const before = wallet.toJson();
    const edited = await editWallet(wallet, words, { name, path });
    expect(edited).toMatchObject({
      name,
      wallet: entry,
      publicKey: address,
      mnemonic: words,
      derivationPathIndex: path,
    });
    expect(edited?.privateKey).toMatch(entry.type === 'erc20' ? /^00[0-9a-f]{64}$/ : decimalList);
    expect(wallet.toJson()).toEqual(before);
  });

  it.each([
    ['a Cosmos index with a sign', cosmos, words, '-1', 'BadIndex'],
    ['a hardened Cosmos index', cosmos, words, "1'", 'BadIndex'],
    [
      'a Cosmos wallet of a mnemonic with a wrong checksum',
      cosmos,
      badChecksum,
      '1',
      'BadMnemonic',
    ],
    ['an Ethereum path not starting with m', ethereum, words, "n/44'/60'/0'/0/1", 'BadPath'],
    ['an Ethereum path with a step that is no number', ethereum, words, "m/44'/x/0'", 'BadPath'],
  ])('refuses %s; only Ethereum keeps the new name', async (_, entry, mnemonic, path, code) => {
    // Made from the good words in every row, since `deriveWallet` would already reject the bad
    // checksum for Cosmos; the row's mnemonic goes to the edit alone.
    const wallet = await deriveWallet(words, entry);
    const edit = { name: 'Renamed', path };
    // Not awaited here: an await would throw and end the test, while the kept promise lets both
    // assertions look at the same rejection.
    const edited = editWallet(wallet, mnemonic, edit);
    await expect(edited).rejects.toBeInstanceOf(KeyDerivationError);
    await expect(edited).rejects.toMatchObject({ code });
    // Ethereum sets the name before deriving; Cosmos changes nothing at all.
    const kept = afterRejectedEdit(wallet, mnemonic, edit);
    // Only the name differs: the keys and the path are still those of the last successful
    // derivation.
    if (entry.type === 'erc20')
      expect(kept?.toJson()).toEqual({ ...wallet.toJson(), name: 'Renamed' });
    else expect(kept).toBeNull();
  });

  // Each row breaks one of the three conditions for keeping a new name: the name must differ, the
  // vault must have a mnemonic and the type must be erc20.
  it.each<[string, SupportedWallets | null, string | null, string]>([
    ['an Ethereum wallet under the same name', ethereum, words, 'Ethereum'],
    ['an Ethereum wallet of a vault without a mnemonic', ethereum, null, 'Renamed'],
    ['a wallet without a network', null, words, 'Renamed'],
  ])('keeps nothing of a rejected edit of %s', async (_, entry, mnemonic, name) => {
    // The derived wallet is named "Ethereum" after its entry, which is why the first row's name
    // counts as unchanged. The path `x` plays no part, as `afterRejectedEdit` doesn't read it.
    const wallet = new Wallet({ ...(await deriveWallet(words, ethereum)), wallet: entry });
    expect(afterRejectedEdit(wallet, mnemonic, { name, path: 'x' })).toBeNull();
  });

  it('makes nothing of a wallet whose network type it does not know', async () => {
    // Name and prefix are still those of Cosmos, so the null below can come only from the unknown
    // type.
    const odd = new SupportedWallets({ ...cosmos, type: 'bitcoin' });
    const wallet = new Wallet({ ...(await deriveWallet(words, cosmos)), wallet: odd });
    expect(await editWallet(wallet, words, { name: 'Renamed', path: '1' })).toBeNull();
  });
});
