/*
 * Runs the wallet list over a real notifier and an in-memory store, following each change from the
 * user's tap to the tile on screen, the notifier's state and the stored records. openWallets
 * prepares that setup and returns the handles for looking at each of the three. Storing happens
 * after the screen has changed, so tests wait for the tile or dialog, then call settled, and only
 * then read stored. The groups cover what the list shows, when it writes, how an edit is accepted
 * or refused, and which ways of closing the delete dialog count as consent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { cosmosAddress, ethereumAddress } from '../../../e2e/helpers/independent_keys';
import { CorvelVault } from '../../models/vault';
import { VaultNotifier } from '../../core/vaults/vault_notifier';
import { typesSupported, Wallet, type SupportedWallets } from '../../models/wallet';
import { deriveWallet } from '../../core/vaults/wallet_derivation';
import { abbreviatedAddress } from '../../core/keys/abbreviated_address';
import { fillIn } from '../fill_in.test_support';
import { renderPage } from '../render_page.test_support';
import { otherTabRecords, storedVaults, vaultStore, vaultsOf } from '../sealed_vaults.test_support';
import { Wallets } from './wallet_screen';
import { secondMnemonic as words } from '../../core/keys/test_mnemonics.test_support';

// BIP-39 reference vector "12 words, entropy 7f…7f".
const [, cosmos, ethereum] = typesSupported as [
  SupportedWallets,
  SupportedWallets,
  SupportedWallets,
];

/** The screen over a vault that is stored and listed by the store, as the vault list leaves it. */
async function openWallets(entries: readonly SupportedWallets[]) {
  // Promise.all keeps the order of its input, so wallets[0] belongs to entries[0] whichever
  // derivation finishes first. Tests rely on this when they use one position for the entry, the
  // tile and the stored wallet.
  const wallets = await Promise.all(entries.map((entry) => deriveWallet(words, entry)));
  // The words given here are the same value the screen receives as masterKey below; that is its
  // only clue to which vault to show.
  const vault = new CorvelVault('Savings', words, wallets);
  // A second vault, stored first, puts the tested one at index 1. A screen that simply took the
  // first vault would fail these tests.
  const other = new CorvelVault('Other', 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong', []);
  const secureStore = await vaultStore({
    database: CorvelVault.encodeAccounts([other, vault]),
  });
  // Watches the store from before the first render, so a write caused by merely opening the screen
  // is counted too. The calls still go through.
  const writes = vi.spyOn(secureStore, 'update');
  const rendered = renderPage(<Wallets masterKey={words} />, { secureStore });
  const notifier = vaultsOf(rendered.platform);
  // Loads the vaults into the notifier, inside act so that the resulting render is done before a
  // test starts querying.
  await act(() => notifier.reload());
  // Decodes what the store really holds. Each call also checks that the other vault is unchanged,
  // so every test that reads the stored wallets guards against a write that damages its neighbour.
  const stored = async () => {
    const [storedOther, storedVault] = CorvelVault.decodeAccounts(await storedVaults(secureStore));
    expect(storedOther?.toJson()).toEqual(other.toJson());
    return storedVault?.wallets ?? null;
  };
  // The list in memory, which can differ from stored() when a write has failed. Index 1 is the
  // tested vault, as in the stored order.
  const listed = () => notifier.state[1]?.wallets ?? null;
  // Settles the writes issued so far.
  const settled = () => act(() => secureStore.read('database'));
  return { ...rendered, vault, wallets, notifier, secureStore, writes, stored, listed, settled };
}

const tile = (name: string) => screen.getByRole('button', { name: `Open wallet ${name}` });
/**
 * Picks the menu by tile position, because wallets may share a name. A position past the last tile
 * gives undefined.
 */
const menuOf = (at: number) => screen.getAllByRole('button', { name: 'Wallet options' })[at];

async function choose(at: number, item: 'Edit' | 'Delete') {
  const button = menuOf(at);
  // Fails with the position in the message instead of an obscure error from clicking undefined.
  if (button === undefined) throw new Error(`no wallet menu at ${at}`);
  await userEvent.click(button);
  await userEvent.click(screen.getByRole('menuitem', { name: item }));
}

describe('Wallets list', () => {
  it('shows the empty state for a vault without wallets', async () => {
    await openWallets([]);
    expect(screen.getByRole('heading', { name: 'Savings' })).toBeInTheDocument();
    expect(screen.getByText("You don't have any wallets yet")).toBeInTheDocument();
    expect(screen.getByText('Click down below to add a new wallet, to this vault')).toBeVisible();
    // Exactly one: the empty state must not offer a second add button beside its own.
    expect(screen.getAllByRole('button', { name: 'Add wallet' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Open wallet/ })).toBeNull();
  });

  it('shows a tile per wallet in order, with its abbreviated address, then the "+" cell', async () => {
    const { wallets } = await openWallets([cosmos, ethereum]);
    const cells = screen.getAllByRole('listitem');
    // Two wallets plus the "+" cell make three list items.
    expect(cells).toHaveLength(3);
    wallets.forEach((wallet, at) => {
      const cell = cells[at] as HTMLElement;
      expect(
        within(cell).getByRole('button', { name: `Open wallet ${wallet.name}` }),
      ).toBeVisible();
      expect(cell).toHaveTextContent(abbreviatedAddress(wallet.publicKey ?? ''));
    });
    expect(
      within(cells[2] as HTMLElement).getByRole('button', { name: 'Add wallet' }),
    ).toBeVisible();
  });

  it('opens the tapped wallet on its display page', async () => {
    const { wallets } = await openWallets([cosmos, ethereum]);
    await userEvent.click(tile('Ethereum'));
    // The tiles carry the abbreviated address, so finding the full one shows that the display page
    // has opened.
    expect(await screen.findByText(wallets[1]?.publicKey ?? '')).toBeVisible();
  });

  it('keeps private keys out of the page', async () => {
    const { wallets } = await openWallets([cosmos, ethereum]);
    // The edit dialog is opened first so that its markup is part of the search as well as the
    // tiles.
    await choose(1, 'Edit');
    for (const wallet of wallets) {
      expect(document.documentElement.outerHTML).not.toContain(wallet.privateKey);
    }
  });
});

describe('Wallets storing', () => {
  it('writes nothing on opening, nor on renders that change nothing', async () => {
    const { writes } = await openWallets([cosmos]);

    // Opening a menu, typing in the add sheet and dismissing it change nothing that is listed.
    await userEvent.click(menuOf(0) as HTMLElement);
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Add wallet' }));
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search networks' }), 'eth');
    await userEvent.click(screen.getByTestId('scrim'));
    // Waits until the sheet is really gone, so that a write made while closing it would be seen by
    // the next check.
    await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
    expect(writes).not.toHaveBeenCalled();
  });

  // The call counts are cumulative: one after the add, two after the edit, three after the delete.
  // A change that wrote twice would break the count at its own step.
  it('writes once for each add, edit and delete', async () => {
    const { writes, stored, settled } = await openWallets([cosmos]);
    await userEvent.click(screen.getByRole('button', { name: 'Add wallet' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ethereum' }));
    // The wallet is derived asynchronously after the tap, so the tile has to appear before the
    // writes can be counted.
    await waitFor(() => expect(tile('Ethereum')).toBeVisible());
    expect(writes).toHaveBeenCalledTimes(1);

    await choose(0, 'Edit');
    const name = screen.getByRole('textbox', { name: 'Name' });
    await userEvent.clear(name);
    await userEvent.type(name, 'Hub');
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(tile('Hub')).toBeVisible());
    expect(writes).toHaveBeenCalledTimes(2);

    await choose(1, 'Delete');
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Open wallet Ethereum' })).toBeNull(),
    );
    expect(writes).toHaveBeenCalledTimes(3);
    // The earlier checks count calls that were issued; the stored content can be read only after
    // those calls have finished.
    await settled();
    expect((await stored())?.map((wallet) => wallet.name)).toEqual(['Hub']);
  });

  it('lists and stores a wallet whose derivation completes after the sheet has closed', async () => {
    const { stored, settled } = await openWallets([]);
    await userEvent.click(screen.getByRole('button', { name: 'Add wallet' }));
    // Two taps before either derivation completes: each appends its own wallet.
    const row = screen.getByRole('button', { name: 'Cosmos' });
    // fireEvent is synchronous, so no promise callback can run between the two taps. Awaited
    // userEvent clicks would give the first derivation a chance to finish. The row is looked up
    // once, before the taps, because the first may already start closing the sheet.
    fireEvent.click(row);
    fireEvent.click(row);
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Open wallet Cosmos' })).toHaveLength(2),
    );
    await settled();
    expect((await stored())?.map((wallet) => wallet.name)).toEqual(['Cosmos', 'Cosmos']);
  });

  it('shows the vault as the store lists it now: renamed, and with the wallet another tab added', async () => {
    const { notifier, vault, secureStore } = await openWallets([cosmos]);
    await act(() => notifier.update(vault, 'Renamed'));
    expect(screen.getByRole('heading', { name: 'Renamed' })).toBeInTheDocument();

    // A second notifier over the same records plays the other tab. It has its own state, so the
    // first one learns of its change only through the reload below.
    const elsewhere = new VaultNotifier(otherTabRecords(secureStore));
    // The vault object passed here still carries the old name 'Savings'. The heading check at the
    // end shows that adding a wallet does not write that old name back.
    await elsewhere.addWallet(vault, await deriveWallet(words, ethereum));
    await act(() => notifier.reload());
    expect(tile('Ethereum')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Renamed' })).toBeInTheDocument();
  });

  it('deletes only one of two equal wallets', async () => {
    // Both wallets come from the same words and network, so they are equal in every field. A
    // deletion that filtered by equality would remove both, leaving none instead of one.
    const { stored, settled } = await openWallets([cosmos, cosmos]);
    await choose(1, 'Delete');
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Open wallet Cosmos' })).toHaveLength(1),
    );
    await settled();
    expect((await stored())?.map((wallet) => wallet.name)).toEqual(['Cosmos']);
  });

  it('keeps the change in memory and the screen as it is when the write fails', async () => {
    const { secureStore, listed, settled } = await openWallets([cosmos]);
    // Any pending write has to finish before the snapshot is taken; otherwise the comparison at
    // the end could see a change that this test did not cause.
    await settled();
    const before = secureStore.peek('database');
    // From here on writes are refused, while the vault already stored stays readable.
    secureStore.failWrites = 'WriteFailed';
    await userEvent.click(screen.getByRole('button', { name: 'Add wallet' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ethereum' }));
    await waitFor(() => expect(tile('Ethereum')).toBeVisible());
    await settled();
    expect(console.debug).toHaveBeenCalledWith('Failed with error code: WriteFailed');
    // The stored record is compared whole, so even a partial write would show, while the check
    // below finds the new wallet in memory.
    expect(secureStore.peek('database')).toBe(before);
    expect(listed()?.map((wallet) => wallet.name)).toEqual(['Cosmos', 'Ethereum']);
  });
});

describe('Wallets edit dialog', () => {
  // Does not wait for the dialog to close, because a refused path leaves it open. Each caller
  // waits for the result it expects.
  async function edit(at: number, path: string) {
    await choose(at, 'Edit');
    await fillIn(screen.getByRole('textbox', { name: 'Path' }), path);
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
  }

  it('opens filled from the wallet, with its icon, name and abbreviated address', async () => {
    const { wallets } = await openWallets([cosmos, ethereum]);
    await choose(1, 'Edit');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('textbox', { name: 'Name' })).toHaveValue('Ethereum');
    // The network's default path, shown in full, since this is the text the user edits.
    expect(within(dialog).getByRole('textbox', { name: 'Path' })).toHaveValue("m/44'/60'/0'/0/0");
    expect(dialog).toHaveTextContent(abbreviatedAddress(wallets[1]?.publicKey ?? ''));
  });

  // The expected addresses come from separate helpers and not from deriveWallet, so a mistake in
  // the app's derivation cannot also hide in the expectation. The number in each row is the
  // wallet's position: 0 for Cosmos, 1 for Ethereum.
  it.each([
    ['a Cosmos index to 1', 0, '1', cosmosAddress(words, 'cosmos', 1)],
    [
      "an Ethereum path to m/44'/60'/0'/0/1",
      1,
      "m/44'/60'/0'/0/1",
      ethereumAddress(words, "m/44'/60'/0'/0/1"),
    ],
  ])('changes %s: new address shown and stored', async (_, at, path, address) => {
    const { stored, settled } = await openWallets([cosmos, ethereum]);
    await edit(at, path);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Wallet cells come before the "+" cell, so the wallet's position is also its cell's position.
    const cell = screen.getAllByRole('listitem')[at] as HTMLElement;
    expect(cell).toHaveTextContent(abbreviatedAddress(address));
    await settled();
    // The path is stored as it was typed, together with the address derived from it; fields not
    // named here are left unchecked.
    expect((await stored())?.[at]).toMatchObject({ publicKey: address, derivationPathIndex: path });
  });

  it('asks for digits on a Cosmos index, for text on an Ethereum path', async () => {
    await openWallets([cosmos, ethereum]);
    await choose(0, 'Edit');
    expect(screen.getByRole('textbox', { name: 'Path' })).toHaveAttribute('inputmode', 'numeric');
    // The first dialog has to be closed before the other wallet's menu can be used.
    await userEvent.keyboard('{Escape}');
    await choose(1, 'Edit');
    expect(screen.getByRole('textbox', { name: 'Path' })).toHaveAttribute('inputmode', 'text');
  });

  it.each([
    [
      'an Ethereum path not starting with m',
      1,
      "n/44'/60'/0'/0/1",
      "The path must look like m/44'/60'/0'/0/0",
    ],
    [
      'an Ethereum path with a letter for a step',
      1,
      "m/44'/abc",
      "The path must look like m/44'/60'/0'/0/0",
    ],
    ['a Cosmos index with a sign', 0, '-1', 'The path must be a whole number'],
    ['a Cosmos index of letters', 0, 'abc', 'The path must be a whole number'],
  ])('stays open saying why on %s, changing nothing stored', async (_, at, path, reason) => {
    const { stored, settled, writes, listed, wallets } = await openWallets([cosmos, ethereum]);
    await settled();
    const before = await stored();
    await edit(at, path);
    // The dialog is open both before and after the refusal, so its presence alone proves nothing.
    // The logged code is the sign that the attempt has ended; position 0 is the Cosmos wallet,
    // hence BadIndex there and BadPath for Ethereum.
    await waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith(
        'Failed with error code: ' + (at === 0 ? 'BadIndex' : 'BadPath'),
      ),
    );
    const dialog = screen.getByRole('dialog');
    const field = within(dialog).getByRole('textbox', { name: 'Path' });
    // The rejected text stays in the field so that it can be corrected instead of typed again.
    expect(field).toHaveValue(path);
    expect(within(dialog).getByRole('alert')).toHaveTextContent(reason);
    // The reason must also be tied to the field for assistive technology, not merely be visible
    // somewhere in the dialog.
    expect(field).toHaveAccessibleDescription(reason);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(listed()).toEqual(wallets);
    // Here the name was left alone, so a refused path must not lead to a write at all.
    expect(writes).not.toHaveBeenCalled();
    expect(await stored()).toEqual(before);
  });

  // Pins down a difference between the networks when a new name comes with a bad path. The
  // Ethereum wallet is stored as 'Main' although its path was refused, while the Cosmos wallet
  // stays 'Cosmos' until a valid index arrives. In each row, kept is the name expected after the
  // refusal and good is the corrected path.
  it.each([
    ['an Ethereum wallet keeps the new name', 1, "n/44'/60'/0'/0/1", 'Main', "m/44'/60'/0'/0/1"],
    ['a Cosmos wallet keeps its name', 0, '-1', 'Cosmos', '1'],
  ])('after a rejected path %s, and a corrected one edits it', async (_, at, bad, kept, good) => {
    const { stored, settled, wallets } = await openWallets([cosmos, ethereum]);
    // Refills only the path, so the name typed earlier is still in its field at the second
    // attempt.
    const update = async (path: string) => {
      await fillIn(screen.getByRole('textbox', { name: 'Path' }), path);
      await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    };
    await choose(at, 'Edit');
    await fillIn(screen.getByRole('textbox', { name: 'Name' }), 'Main');
    await update(bad);
    await screen.findByRole('alert');
    await settled();
    // Apart from the name, the stored wallet must equal the original, including its address and
    // old path.
    expect((await stored())?.[at]).toEqual(new Wallet({ ...(wallets[at] as Wallet), name: kept }));
    // A text query does not match the value of an input, so this finds the name shown in the
    // dialog, not the one typed into the field.
    expect(within(screen.getByRole('dialog')).getByText(kept)).toBeVisible();

    // Typing again takes the reason away until the next refusal.
    await fillIn(screen.getByRole('textbox', { name: 'Path' }), good);
    expect(screen.queryByRole('alert')).toBeNull();
    await update(good);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settled();
    // After the correction both cases end as 'Main' with the new path, since the name was still in
    // the field. Comparing the full list also shows that the other wallet kept its name and path.
    expect((await stored())?.map((wallet) => [wallet.name, wallet.derivationPathIndex])).toEqual(
      at === 0
        ? [
            ['Main', '1'],
            ['Ethereum', "m/44'/60'/0'/0/0"],
          ]
        : [
            ['Cosmos', '0'],
            ['Main', good],
          ],
    );
  });
});

describe('Wallets delete', () => {
  it('deletes only when the dialog closes with "Delete"', async () => {
    const { stored, settled, listed } = await openWallets([cosmos, ethereum]);
    // Kept as functions because the controls they click exist only while the dialog is open.
    const dismissals: [string, () => Promise<void>][] = [
      ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
      ['a tap outside', () => userEvent.click(screen.getByTestId('scrim'))],
      ['back', () => act(async () => window.history.back())],
    ];
    for (const [, dismiss] of dismissals) {
      await choose(0, 'Delete');
      // Ticking the box before each dismissal leaves the press on "Delete" as the one missing
      // step, so the test shows that the tick alone deletes nothing.
      await userEvent.click(screen.getByRole('checkbox'));
      await dismiss();
      // Going back through the browser history takes effect asynchronously, so the dialog's
      // removal is waited for before looking at the tile.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(tile('Cosmos')).toBeVisible();
    }
    // Checks the notifier's list as well as the tiles, after all three dismissals.
    expect(listed()).toHaveLength(2);

    await choose(0, 'Delete');
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Open wallet Cosmos' })).toBeNull(),
    );
    await settled();
    expect((await stored())?.map((wallet: Wallet) => wallet.name)).toEqual(['Ethereum']);
  });

  it('returns to the empty state after deleting the only wallet, storing an empty list', async () => {
    const { stored, settled } = await openWallets([ethereum]);
    await choose(0, 'Delete');
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText("You don't have any wallets yet")).toBeVisible();
    await settled();
    // An empty list, not null: stored() gives null when the vault itself is gone, so this also
    // shows that deleting the last wallet leaves its vault in place.
    expect(await stored()).toEqual([]);
  });
});
