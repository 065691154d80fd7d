import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { cosmosAddress, ethereumAddress } from '../../../e2e/helpers/independent_keys';
import { CorvelVault } from '../../models/vault';
import { typesSupported, Wallet } from '../../models/wallet';
import { AddWallets } from './add_wallet';
import { renderPage } from '../render_page.test_support';

// BIP-39 reference vector "12 words, entropy 7f…7f", and the same words with a wrong checksum.
const words = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const badChecksum = 'legal winner thank year wave sausage worth useful legal winner thank zoo';

function openSheet(masterKey = words, wallets: Wallet[] = []) {
  const vault = new CorvelVault('Savings', masterKey, wallets);
  const close = vi.fn();
  const onAdded = vi.fn();
  const rendered = renderPage(<AddWallets vault={vault} close={close} onAdded={onAdded} />);
  return { ...rendered, vault, close, onAdded };
}

const rowNames = () =>
  screen
    .getAllByRole('listitem')
    .map((row) => row.textContent)
    .filter((text) => text !== '');

describe('AddWallets search', () => {
  it('lists every network in table order at first', () => {
    openSheet();
    expect(screen.getByRole('heading', { name: 'Add wallet' })).toBeVisible();
    expect(rowNames()).toEqual(['QUARLE Network', 'Cosmos', 'Ethereum']);
  });

  it.each([
    ['os', ['Cosmos']],
    ['ETH', ['Ethereum']],
    ['net', ['QUARLE Network']],
    ['o', ['QUARLE Network', 'Cosmos']],
    ['xyz', []],
    ['', ['QUARLE Network', 'Cosmos', 'Ethereum']],
  ])('"%s" shows %j, filtered from the whole table', async (text, names) => {
    openSheet();
    const search = screen.getByRole('searchbox', { name: 'Search networks' });
    // Narrowed first, so a filter of the last result would lose entries.
    await userEvent.type(search, 'xyz');
    await userEvent.clear(search);
    if (text !== '') await userEvent.type(search, text);
    const shown = screen.queryAllByRole('button');
    expect(shown.map((button) => button.textContent)).toEqual(names);
  });
});

describe('AddWallets adding', () => {
  const [quarle, cosmos, ethereum] = typesSupported;
  it.each([
    ['QUARLE Network', quarle, cosmosAddress(words, 'quarle', 0), '0'],
    ['Cosmos', cosmos, cosmosAddress(words, 'cosmos', 0), '0'],
    ['Ethereum', ethereum, ethereumAddress(words, "m/44'/60'/0'/0/0"), "m/44'/60'/0'/0/0"],
  ])(
    '%s: appends the derived wallet after the others and closes',
    async (_, entry, address, path) => {
      const earlier = new Wallet({
        name: 'Earlier',
        wallet: null,
        publicKey: null,
        privateKey: null,
        mnemonic: null,
        derivationPathIndex: null,
      });
      const { vault, close, onAdded } = openSheet(words, [earlier]);
      await userEvent.click(screen.getByRole('button', { name: entry?.name ?? '' }));
      await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
      expect(onAdded).toHaveBeenCalledTimes(1);
      const [first, added] = vault.wallets ?? [];
      expect(first).toBe(earlier);
      expect(added?.wallet).toBe(entry);
      expect(added).toMatchObject({
        name: entry?.name,
        publicKey: address,
        mnemonic: words,
        derivationPathIndex: path,
      });
      expect(vault.wallets).toHaveLength(2);
    },
  );

  it('gives a mnemonic with a wrong checksum no Cosmos wallet, saying nothing', async () => {
    const { vault, close, secureStore } = openSheet(badChecksum);
    await userEvent.click(screen.getByRole('button', { name: 'Cosmos' }));
    await waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith('Failed with error code: BadMnemonic'),
    );
    expect(close).not.toHaveBeenCalled();
    expect(vault.wallets).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    // The sheet writes nothing itself.
    expect(secureStore.keys()).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Ethereum' }));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(vault.wallets?.map((wallet) => wallet.publicKey)).toEqual([
      ethereumAddress(badChecksum, "m/44'/60'/0'/0/0"),
    ]);
  });
});
