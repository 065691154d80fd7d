/*
 * Drives the vault list as a user would, on an in-memory secure store and platform, and checks
 * both what the page shows and what ends up stored. Most cases seed the store with a database
 * text, render the page, wait for the first read to reach the tiles, then act through the page,
 * the notifier or a write made as another tab. Reads and writes can be held back or made to fail,
 * which exposes the loading, logging and retry states. Because the first read finishes after
 * rendering, a test must wait for the tiles before it counts or taps them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CorvelVault } from '../../models/vault';
import { MemoryPermissions, MemorySecureStore } from '../../platform/memory';
import { pullDown } from '../../widgets/pull_to_refresh.test_support';
import { renderPage } from '../render_page.test_support';
import { otherTabRecords, storedVaults, vaultStore, vaultsOf } from '../sealed_vaults.test_support';
import { sessionOf } from '../session.test_support';
import { VaultDisplay } from './vault_screen';
import { secondMnemonic as first } from '../../core/keys/test_mnemonics.test_support';

// Distinct texts stand for the mnemonics: the list never checks them.
const second = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';
const third = 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong';

/**
 * Builds the database text from name and key pairs with the model's own encoder, so the seeded
 * record has the format that the page decodes.
 */
const database = (...vaults: [string, string][]) =>
  CorvelVault.encodeAccounts(vaults.map(([name, key]) => new CorvelVault(name, key, [])));

/**
 * Takes the names from the store and not from the notifier, so an assertion on them shows that a
 * change was written and not merely listed.
 */
const storedNames = async (store: MemorySecureStore) =>
  CorvelVault.decodeAccounts(await storedVaults(store)).map((vault) => vault.name);

/**
 * Returns the notifier of the rendered platform along with the page, so a test can change the
 * vaults from outside and watch the list follow. The `permissions` key is left out altogether when
 * none are given.
 */
async function renderList(initial: Record<string, string> = {}, permissions?: MemoryPermissions) {
  const secureStore = await vaultStore(initial);
  const rendered = renderPage(<VaultDisplay />, {
    secureStore,
    ...(permissions ? { permissions } : {}),
  });
  return { ...rendered, notifier: vaultsOf(rendered.platform) };
}

/**
 * Matches by the start of the label, so the number of results is the number of tiles drawn at that
 * moment. It is 0 while the spinner or the empty view takes the place of the grid.
 */
const openButtons = () => screen.queryAllByRole('button', { name: /^Open vault/ });
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading vaults' });
const emptyView = () => screen.queryByText("You don't have any vaults yet");
/**
 * Climbs from the heading to the enclosing list before looking for the pull area, which ties the
 * result to this page and not to any other pull area in the document.
 */
const listArea = () =>
  present(screen.getByRole('heading', { name: 'My Vaults' }).closest('.vault-list')).querySelector(
    '.pull-to-refresh',
  ) as HTMLElement;

function present<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('expected an element');
  return value;
}

/** A read the test lets through when it chooses. */
function holdNextRead(store: MemorySecureStore) {
  // Does nothing until the held read has been issued. A test that releases earlier frees nothing,
  // and the read issued afterwards stays pending.
  let release = () => {};
  // Bound before the spy takes the place of `read`, so that the held call ends in the real method.
  // Only one call is held; later ones go straight through.
  const read = store.read.bind(store);
  vi.spyOn(store, 'read').mockImplementationOnce(
    (key) =>
      new Promise((resolve, reject) => {
        release = () => void read(key).then(resolve, reject);
      }),
  );
  // The async `act` lets the state updates that follow the read be applied before the test goes
  // on.
  return () => act(async () => release());
}

// Keeps the log quiet and at the same time records it: several tests below wait for a number of
// debug lines to know that a failing read or write has finished.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Puts back `console.debug` and any `read` that was replaced, so call counts and held reads do not
// leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('VaultDisplay views', () => {
  it('shows the empty view, not the spinner, while the first read runs; then the grid', async () => {
    const store = await vaultStore({ database: database(['Savings', first]) });
    const release = holdNextRead(store);
    renderPage(<VaultDisplay />, { secureStore: store });
    // `loading` is already set here, but the page looks at the empty list first. With no vaults to
    // show, the empty view therefore wins over the spinner.
    expect(emptyView()).toBeInTheDocument();
    expect(screen.getByText('Create a vault to get started')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create a vault' })).toBeInTheDocument();
    expect(spinner()).toBeNull();

    await release();
    // The sealed record opens a moment after the read.
    await waitFor(() =>
      expect(openButtons().map((button) => button.getAttribute('aria-label'))).toEqual([
        'Open vault Savings',
      ]),
    );
    expect(emptyView()).toBeNull();
  });

  it('shows the spinner only during a re-read with vaults listed, and ends with the add tile', async () => {
    const { secureStore } = await renderList({ database: database(['A', first], ['B', second]) });
    await waitFor(() => expect(openButtons()).toHaveLength(2));
    const grid = present(present(openButtons()[0]).closest('.vault-grid'));
    expect(grid.lastElementChild).toBe(screen.getByRole('button', { name: 'Add vault' }));
    // Two vault tiles and the add tile.
    expect(grid.children).toHaveLength(3);

    // Holding the read keeps `loading` set for as long as the test needs; otherwise the spinner
    // could be gone before it is looked for.
    const release = holdNextRead(secureStore);
    pullDown(listArea(), 300);
    expect(spinner()).toBeInTheDocument();
    expect(openButtons()).toHaveLength(0);
    await release();
    await waitFor(() => expect(spinner()).toBeNull());
    expect(openButtons()).toHaveLength(2);
  });

  it("shows the store's snapshot: the vaults it read, and at once a vault another screen adds", async () => {
    const { notifier } = await renderList({ database: database(['A', first], ['B', second]) });
    await waitFor(() => expect(openButtons()).toHaveLength(2));
    expect(notifier.state.map((vault) => vault.name)).toEqual(['A', 'B']);

    // No pull and no waiting follows: the notifier tells its subscribers about the new snapshot,
    // and the page renders it within this `act`.
    await act(() => notifier.add('New Vault', third, []));
    expect(openButtons().map((button) => button.getAttribute('aria-label'))).toEqual([
      'Open vault A',
      'Open vault B',
      'Open vault New Vault',
    ]);
  });

  it('lists every vault of a long list, in order: a screenful, then a few more at each paint', async () => {
    const names = Array.from({ length: 45 }, (_, i) => `V${i}`);
    // Each name doubles as the vault's key, which keeps all 45 keys distinct.
    const { paintClock } = await renderList({
      database: database(...names.map((name): [string, string] => [name, name])),
    });
    await waitFor(() => expect(openButtons()).toHaveLength(12));
    // Starts from the 12 tiles of the first draw and adds 4 per paint: 16, 20 and so on up to 44,
    // then 48, which is capped at the 45 vaults there are. That makes nine paints.
    for (let drawn = 16; drawn < 45 + 4; drawn += 4) {
      await act(() => paintClock.paint(0));
      await waitFor(() => expect(openButtons()).toHaveLength(Math.min(drawn, 45)));
    }
    // With the limit at 48 and 45 vaults there is nothing more to draw, so no further paint is
    // asked for. A callback still waiting here would mean that the drawing never settles.
    expect(paintClock.waiting).toBe(0);
    expect(openButtons().map((button) => button.getAttribute('aria-label'))).toEqual(
      names.map((name) => `Open vault ${name}`),
    );
    expect(listArea().querySelector('.vault-grid')?.lastElementChild).toHaveAccessibleName(
      'Add vault',
    );
  });
});

describe('VaultDisplay reading the database', () => {
  it.each<{ name: string; initial: Record<string, string>; fail?: string; logged: string[] }>([
    {
      name: 'nothing stored yet',
      initial: {},
      logged: ['Failed with error code: BadRecord', 'the vault database is missing'],
    },
    {
      name: 'a text that does not decode',
      initial: { database: '[{"name": 7}]' },
      logged: ['Failed with error code: BadRecord'],
    },
    {
      name: 'a refused read',
      initial: { database: database(['A', first]) },
      fail: 'ReadFailed',
      logged: ['Failed with error code: ReadFailed', 'the secure store refused a read'],
    },
  ])('$name: the empty view stays and the failure is logged', async ({ initial, fail, logged }) => {
    const secureStore = await vaultStore(initial);
    // Set after the store has been seeded and before the page renders, so the very first read is
    // the one refused.
    if (fail) secureStore.failReads = fail;
    renderPage(<VaultDisplay />, { secureStore });
    // Each row leads to two debug lines, and waiting for both shows that the read is over. Until
    // then the empty view would be there anyway and prove nothing.
    await waitFor(() => expect(console.debug).toHaveBeenCalledTimes(2));
    const lines = vi.mocked(console.debug).mock.calls.map(([line]) => String(line));
    // Compares as many lines as the row lists. The row with undecodable text names only the first,
    // so the wording of its second line is left open.
    expect(lines.slice(0, logged.length)).toEqual(logged);
    expect(emptyView()).toBeInTheDocument();
    expect(lines.join('\n')).not.toContain('legal');
  });

  it.each([
    ['a refused read', (store: MemorySecureStore) => void (store.failReads = 'ReadFailed')],
    [
      'a text that does not decode',
      (store: MemorySecureStore) => otherTabRecords(store).write('database', 'not json'),
    ],
    [
      'a deleted database',
      (store: MemorySecureStore) => otherTabRecords(store).write('database', null),
    ],
  ])('a re-read meeting %s keeps the vaults listed before', async (_, spoil) => {
    const { secureStore, notifier } = await renderList({ database: database(['A', first]) });
    await waitFor(() => expect(openButtons()).toHaveLength(1));
    // The last two rows write as another tab does, which can start a re-read of its own even
    // before the pull. The outcome must be the same either way.
    await act(async () => spoil(secureStore));
    pullDown(listArea(), 300);
    await waitFor(() => expect(spinner()).toBeNull());
    // The debug line shows that a read did fail. Without it, an unchanged list could just mean
    // that nothing had been read yet.
    await waitFor(() => expect(console.debug).toHaveBeenCalled());
    expect(openButtons()).toHaveLength(1);
    expect(notifier.state.map((vault) => vault.name)).toEqual(['A']);
  });

  it('reads again when another tab changed the database', async () => {
    const { secureStore } = await renderList({ database: database(['A', first]) });
    await waitFor(() => expect(openButtons()).toHaveLength(1));
    // The write alone has to reach the list, through the subscription to stored changes; nobody
    // pulls.
    await act(() =>
      otherTabRecords(secureStore).write('database', database(['A', first], ['B', second])),
    );
    await waitFor(() => expect(openButtons()).toHaveLength(2));
  });

  it("reads another tab's change also while a wallet list is open, which shows it", async () => {
    const { secureStore } = await renderList({ database: database(['A', first]) });
    await userEvent.click(await screen.findByRole('button', { name: 'Open vault A' }));
    // Vault A keeps its key and changes only its name. The wallet page was opened by that key, so
    // it can still find the vault and show the new heading.
    await act(() =>
      otherTabRecords(secureStore).write('database', database(['Renamed', first], ['B', second])),
    );
    const wallets = await screen.findByRole('heading', { name: 'Renamed' });

    // The button is looked up inside the page that carries the new heading, so a "Back" elsewhere
    // in the document cannot be pressed instead.
    await userEvent.click(
      within(present(wallets.closest<HTMLElement>('.page'))).getByRole('button', { name: 'Back' }),
    );
    await waitFor(() => expect(openButtons()).toHaveLength(2));
  });
});

describe('VaultDisplay tiles', () => {
  // The empty name is a case of its own: it must be stored as it is, not refused or replaced by
  // the old one.
  it.each(['Daily', ''])('renames on the done action, also to "%s"', async (name) => {
    const { secureStore, notifier } = await renderList({
      database: database(['A', first], ['B', second]),
    });
    const field = present((await screen.findAllByRole('textbox', { name: 'Vault name' }))[1]);
    await userEvent.clear(field);
    if (name !== '') await userEvent.type(field, name);
    // Editing alone stores nothing.
    field.blur();
    expect(await storedNames(secureStore)).toEqual(['A', 'B']);

    // `type` clicks the field before it sends the key, so the focus lost by the blur above is
    // regained and Enter arrives in the field.
    await userEvent.type(field, '{Enter}');
    await waitFor(async () => expect(await storedNames(secureStore)).toEqual(['A', name]));
    await waitFor(() =>
      expect(screen.getAllByRole('textbox', { name: 'Vault name' })[1]).toHaveValue(name),
    );
    expect(notifier.state.map((vault) => vault.name)).toEqual(['A', name]);
    // For the empty name the template ends in a blank, which an accessible name does not have,
    // hence the `trim`.
    expect(screen.getByRole('button', { name: `Open vault ${name}`.trim() })).toBeInTheDocument();
  });

  // Goes through the menu of the tile at the given position, counted from 0, and returns the open
  // dialog with nothing ticked or confirmed yet.
  const openDelete = async (tile = 0) => {
    await userEvent.click(present(screen.getAllByRole('button', { name: 'Vault options' })[tile]));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    return screen.getByRole('dialog');
  };

  it('deletes after the confirmed dialog; deleting the only vault leads to the empty view', async () => {
    const { secureStore } = await renderList({ database: database(['A', first], ['B', second]) });
    await waitFor(() => expect(openButtons()).toHaveLength(2));
    const dialog = await openDelete(0);
    // It names the vault, and how it comes back.
    expect(dialog).toHaveTextContent(
      '"A" will be deleted from this phone. Only its security words can bring it back.',
    );
    // The box has to be ticked first; with it unticked, "Delete" leaves the dialog open, as the
    // table of dismissals below checks.
    await userEvent.click(within(dialog).getByRole('checkbox'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(async () => expect(await storedNames(secureStore)).toEqual(['B']));
    await waitFor(() => expect(openButtons()).toHaveLength(1));

    // B has moved up to position 0 now that A is gone, so the same index reaches the other vault.
    const last = await openDelete(0);
    await userEvent.click(within(last).getByRole('checkbox'));
    await userEvent.click(within(last).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(emptyView()).toBeInTheDocument());
    await waitFor(async () => expect(await storedNames(secureStore)).toEqual([]));
  });

  const cancel = (dialog: HTMLElement) =>
    userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
  // Declared async only to have the same shape as the other ways of dismissing, which the test
  // awaits.
  const tapOutside = async () => fireEvent.click(screen.getByTestId('scrim'));
  const back = async () => act(async () => window.history.back());
  // Pressing "Delete" with the box unticked must neither close the dialog nor delete. The back
  // action then closes it, so that this row meets the same final check as the others.
  const deleteUnticked = async (dialog: HTMLElement) => {
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(dialog).toBeInTheDocument();
    await back();
  };

  it.each([
    { closed: 'Cancel', ticked: true, dismiss: cancel },
    { closed: 'a tap outside', ticked: true, dismiss: tapOutside },
    { closed: 'the back action', ticked: true, dismiss: back },
    { closed: 'Cancel', ticked: false, dismiss: cancel },
    { closed: 'Delete, then back', ticked: false, dismiss: deleteUnticked },
  ])('$closed never deletes (box ticked: $ticked)', async ({ ticked, dismiss }) => {
    const { secureStore } = await renderList({ database: database(['A', first]) });
    await waitFor(() => expect(openButtons()).toHaveLength(1));
    // Keeps the raw record and not just the names, so the comparison at the end would notice any
    // change to what is stored.
    const before = secureStore.peek('database');
    const dialog = await openDelete();
    if (ticked) await userEvent.click(within(dialog).getByRole('checkbox'));
    await dismiss(dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(secureStore.peek('database')).toBe(before);
    expect(openButtons()).toHaveLength(1);
  });

  it('a tap outside the tile menu closes it and deletes nothing', async () => {
    const { secureStore } = await renderList({ database: database(['A', first]) });
    await userEvent.click(await screen.findByRole('button', { name: 'Vault options' }));
    fireEvent.click(screen.getByTestId('popup-menu-backdrop'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await storedNames(secureStore)).toEqual(['A']);
  });

  it('opens the wallet list of the tapped vault, the very record the store lists', async () => {
    const { notifier } = await renderList({ database: database(['A', first], ['B', second]) });
    await userEvent.click(await screen.findByRole('button', { name: 'Open vault B' }));
    expect(screen.getByRole('heading', { name: 'B' })).toBeInTheDocument();
    expect(notifier.state[1]?.name).toBe('B');
  });
});

describe('VaultDisplay menus and the add-vault sheet', () => {
  it('"Change Password" opens the PIN change page; "About us" a dialog', async () => {
    await renderList();
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // "Hardware sealing" is missing because the page adds it only after the session reports that
    // it is offered.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Change Password',
      'Lock after',
      'About us',
    ]);
    await userEvent.click(screen.getByRole('menuitem', { name: 'About us' }));
    const about = screen.getByRole('dialog');
    // The dialog is closed before the settings are opened a second time, so the next steps start
    // from the bare list again.
    await userEvent.click(within(about).getByRole('button', { name: 'Close' }));

    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Change Password' }));
    expect(screen.getByRole('textbox', { name: 'Current wallet PIN' })).toBeInTheDocument();
  });

  it('"Lock after" shows the choice in force, 5 minutes at first, and stores the one tapped', async () => {
    const { platform } = await renderList();
    // Opens the dialog afresh and returns queries bound to its radio group. They are of no use
    // once that dialog has closed, which is why `choices` is assigned again after the tap.
    const choose = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
      await userEvent.click(screen.getByRole('menuitem', { name: 'Lock after' }));
      return within(screen.getByRole('radiogroup', { name: 'Lock after' }));
    };
    let choices = await choose();
    await waitFor(() => expect(choices.getByRole('radio', { name: '5 minutes' })).toBeChecked());
    expect(
      choices.getAllByRole('radio').map((radio) => radio.closest('label')?.textContent),
    ).toEqual(['1 minute', '5 minutes', '15 minutes']);
    await userEvent.click(choices.getByRole('radio', { name: '1 minute' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // "1 minute" is kept as the integer 1 under `lockAfter`. Opening the dialog again then shows
    // that the stored value is also what gets ticked.
    expect(await platform.preferences.getInt('lockAfter')).toBe(1);
    choices = await choose();
    await waitFor(() => expect(choices.getByRole('radio', { name: '1 minute' })).toBeChecked());
  });

  const sheetChoices = () =>
    within(screen.getByRole('dialog'))
      .getAllByRole('button')
      .map((button) => button.textContent);

  it.each([
    ['the empty view', 'Create a vault', {}],
    ['the add tile', 'Add vault', { database: database(['A', first]) }],
  ])('%s opens the sheet with its three choices', async (_, button, initial) => {
    // An empty store leads to the button of the empty view, a store with one vault to the add
    // tile; both must end in the same sheet.
    await renderList(initial);
    await userEvent.click(await screen.findByRole('button', { name: button }));
    expect(sheetChoices()).toEqual([
      'Scan security words',
      'Input security words',
      'Create security words',
    ]);
  });

  it.each([
    ['Input security words', 'Import vault'],
    ['Create security words', 'Create vault'],
  ])('"%s" opens its screen above the sheet, which back shows again', async (choice, title) => {
    await renderList();
    await userEvent.click(screen.getByRole('button', { name: 'Create a vault' }));
    await userEvent.click(screen.getByRole('button', { name: choice }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // The sheet was left open under the new screen, so one step back is enough to reach its
    // choices again.
    await act(async () => window.history.back());
    expect(screen.getByRole('button', { name: choice })).toBeInTheDocument();
  });

  it('"Scan security words" opens the scan page once the camera is allowed; it arms the lock', async () => {
    // One tap uses up both scripted answers: the first request is denied, the second gives limited
    // access. The scan page opens after that, so limited access is enough.
    const permissions = new MemoryPermissions().script('camera', 'denied', 'limited');
    const { platform } = await renderList({}, permissions);
    await userEvent.click(screen.getByRole('button', { name: 'Create a vault' }));
    await userEvent.click(screen.getByRole('button', { name: 'Scan security words' }));
    expect(await screen.findByRole('heading', { name: 'Scan vault' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Camera' })).toBeVisible();
    expect(permissions.requests).toEqual(['camera', 'camera']);
    await waitFor(() => expect(sessionOf(platform).appLock.armed).toBe(true));
  });

  it('a refused camera shows the message on each press and leaves the sheet open', async () => {
    const permissions = new MemoryPermissions({ camera: 'permanentlyDenied' });
    const { platform } = await renderList({}, permissions);
    await userEvent.click(screen.getByRole('button', { name: 'Create a vault' }));
    for (const press of [1, 2]) {
      await userEvent.click(screen.getByRole('button', { name: 'Scan security words' }));
      expect(screen.getByRole('status')).toHaveTextContent(
        'Corvel requires camera permissions, please enable this',
      );
      // Each press asks twice, which gives 2 requests after the first press and 4 after the
      // second. A refusal is therefore not remembered between presses.
      expect(permissions.requests).toHaveLength(2 * press);
    }
    expect(screen.queryByRole('heading', { name: 'Scan vault' })).toBeNull();
    expect(sheetChoices()).toHaveLength(3);
    // The lock ends up armed after a refusal too, not only when the scan page opens.
    expect(sessionOf(platform).appLock.armed).toBe(true);
  });
});

describe('VaultDisplay save notice', () => {
  it('stays while a change is not stored, and goes once "Try again" stores it', async () => {
    const { secureStore, notifier } = await renderList();
    expect(screen.queryByRole('alert')).toBeNull();

    // Set only once the page is up, so the write that fails is the one made by the `add` below.
    secureStore.failWrites = 'WriteFailed';
    await act(() => notifier.add('New Vault', first, []));
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent('Your vaults could not be saved on this device');
    // The sentence about storage space belongs to a full device, which the next test covers; a
    // plain write failure must not blame it.
    expect(notice).not.toHaveTextContent('storage space');

    // A retry that fails again leaves the notice up.
    const logged = vi.mocked(console.debug).mock.calls.length;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The notice was already up before the press, so its presence alone says nothing. The two
    // further debug lines show that the retry ran and failed.
    await waitFor(() => expect(console.debug).toHaveBeenCalledTimes(logged + 2));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(secureStore.peek('database')).toBeNull();

    secureStore.failWrites = null;
    // Nothing is added again: the notifier still holds the vault from the failed write, and the
    // retry stores that one.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(await storedNames(secureStore)).toEqual(['New Vault']);
  });

  it('says when the device has no storage space left', async () => {
    const { secureStore, notifier } = await renderList();
    secureStore.failWrites = 'QuotaExceeded';
    await act(() => notifier.add('New Vault', first, []));
    // The two sentences touch in the expected text because the text content of neighbouring
    // elements is joined without a blank.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Your vaults could not be saved on this deviceThere is not enough storage space on this device',
    );
  });
});
