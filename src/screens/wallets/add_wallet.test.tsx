/*
 * Runs the add-wallet sheet over a vault that was first encoded into the store, checking its
 * search and then what a tap adds. Results are read in two ways: from the notifier's state and
 * decoded back from storage, so a wallet that is listed but not written shows up as a difference.
 * Expected addresses come from the independent key helpers, not from the derivation under test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { cosmosAddress, ethereumAddress } from '../../../e2e/helpers/independent_keys';
import { CorvelVault } from '../../models/vault';
import { typesSupported, Wallet } from '../../models/wallet';
import { AddWallets } from './add_wallet';
import { renderPage } from '../render_page.test_support';
import { storedVaults, vaultStore, vaultsOf } from '../sealed_vaults.test_support';
import {
  secondMnemonic as words,
  badChecksumMnemonic as badChecksum,
} from '../../core/keys/test_mnemonics.test_support';

// BIP-39 reference vector "12 words, entropy 7f…7f", and the same words with a wrong checksum.

/** The sheet over a vault that is stored and listed by the store. */
async function openSheet(masterKey = words, wallets: Wallet[] = []) {
  const vault = new CorvelVault('Savings', masterKey, wallets);
  // Encoded before the page is rendered, so the reload below has a vault to list.
  const secureStore = await vaultStore({ database: CorvelVault.encodeAccounts([vault]) });
  const close = vi.fn();
  const rendered = renderPage(<AddWallets vault={vault} close={close} />, { secureStore });
  const notifier = vaultsOf(rendered.platform);
  await act(() => notifier.reload());
  // A function, so a call after a tap reads the state of that moment; undefined when no vault is
  // listed.
  const listed = () => notifier.state[0]?.wallets;
  // Settles the writes issued so far.
  const stored = async () => {
    await act(() => secureStore.read('database'));
    return CorvelVault.decodeAccounts(await storedVaults(secureStore))[0]?.wallets;
  };
  return { ...rendered, close, listed, stored };
}

const rowNames = () =>
  screen
    .getAllByRole('listitem')
    .map((row) => row.textContent)
    .filter((text) => text !== '');

describe('AddWallets search', () => {
  it('lists every network in table order at first', async () => {
    await openSheet();
    expect(screen.getByRole('heading', { name: 'Add wallet' })).toBeVisible();
    expect(rowNames()).toEqual(['QUARLE Network', 'Cosmos', 'Ethereum']);
  });

  // Matching is by lower-cased substring: 'ETH' becomes 'eth' and finds "ethereum" but not "quarle
  // network", while 'o' is in "network" and "cosmos" and not in "ethereum".
  it.each([
    ['os', ['Cosmos']],
    ['ETH', ['Ethereum']],
    ['net', ['QUARLE Network']],
    ['o', ['QUARLE Network', 'Cosmos']],
    ['xyz', []],
    ['', ['QUARLE Network', 'Cosmos', 'Ethereum']],
  ])('"%s" shows %j, filtered from the whole table', async (text, names) => {
    await openSheet();
    const search = screen.getByRole('searchbox', { name: 'Search networks' });
    // Narrowed first, so a filter of the last result would lose entries.
    await userEvent.type(search, 'xyz');
    await userEvent.clear(search);
    if (text !== '') await userEvent.type(search, text);
    // The query form returns an empty array where the get form would throw, which the 'xyz' case
    // needs.
    const shown = screen.queryAllByRole('button');
    expect(shown.map((button) => button.textContent)).toEqual(names);
  });
});

describe('AddWallets adding', () => {
  // Relies on the table order that the first search test asserts.
  const [quarle, cosmos, ethereum] = typesSupported;
  // The cosmos rows keep the bare index '0' as their path, the Ethereum row the full path.
  it.each([
    ['QUARLE Network', quarle, cosmosAddress(words, 'quarle', 0), '0'],
    ['Cosmos', cosmos, cosmosAddress(words, 'cosmos', 0), '0'],
    ['Ethereum', ethereum, ethereumAddress(words, "m/44'/60'/0'/0/0"), "m/44'/60'/0'/0/0"],
  ])(
    '%s: adds the derived wallet after the others, stores it and closes',
    async (_, entry, address, path) => {
      // All null but its name, so the test also covers null fields going through storage and back.
      const earlier = new Wallet({
        name: 'Earlier',
        wallet: null,
        publicKey: null,
        privateKey: null,
        mnemonic: null,
        derivationPathIndex: null,
      });
      const { close, listed, stored } = await openSheet(words, [earlier]);
      await userEvent.click(screen.getByRole('button', { name: entry?.name ?? '' }));
      await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
      const [first, added] = listed() ?? [];
      expect(first).toEqual(earlier);
      expect(added?.wallet).toBe(entry);
      expect(added).toMatchObject({
        name: entry?.name,
        publicKey: address,
        mnemonic: words,
        derivationPathIndex: path,
      });
      expect(listed()).toHaveLength(2);
      // The sheet closes without awaiting the write, so stored() has to settle it before the
      // comparison.
      expect(await stored()).toEqual(listed());
    },
  );

  it('gives a mnemonic with a wrong checksum no Cosmos wallet, saying nothing', async () => {
    const { close, listed, stored, secureStore } = await openSheet(badChecksum);
    // The raw stored text, compared again after the failed tap.
    const before = secureStore.peek('database');
    await userEvent.click(screen.getByRole('button', { name: 'Cosmos' }));
    // The sheet looks the same after a failure, so the log line is what to wait for; without it
    // the checks below could pass before the derivation ended.
    await waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith('Failed with error code: BadMnemonic'),
    );
    expect(close).not.toHaveBeenCalled();
    expect(listed()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    await stored();
    expect(secureStore.peek('database')).toBe(before);

    // The same words do give an Ethereum wallet, and the sheet still works after the refusal.
    await userEvent.click(screen.getByRole('button', { name: 'Ethereum' }));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect((await stored())?.map((wallet) => wallet.publicKey)).toEqual([
      ethereumAddress(badChecksum, "m/44'/60'/0'/0/0"),
    ]);
  });
});
