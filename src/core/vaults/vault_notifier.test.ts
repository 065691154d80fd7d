/*
 * Drives VaultNotifier on an in-memory store and compares three things after each command: the
 * snapshot in state, what subscribers were told, and the JSON text stored under "database".
 * Commands change memory first and write afterwards, so many tests leave a promise unawaited to
 * look at the moment between. Later groups add a second tab on the same data, an unreadable
 * database, reloads that race with writes, failed writes that are replayed, and the lock that
 * forgets everything. Faults are switched on through failWrites and failReads on the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// The store is exercised on the memory adapter: tests may reach past the core's import rule.
import { MemorySecureStore } from '../../platform/memory/memory_secure_store';
import { ArgumentError } from '../errors';
import { CorvelVault } from '../../models/vault';
import { VaultNotifier } from './vault_notifier';
import { typesSupported, Wallet } from '../../models/wallet';
import { secondMnemonic as second } from '../keys/test_mnemonics.test_support';

/**
 * The notifier tells vaults apart by this text. Other tests use strings such as "fresh words",
 * which add accepts, so the phrase need not be a valid mnemonic here.
 */
const first =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const third = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';

/**
 * Wallets built from the same mnemonic differ by name alone, which is enough to make them unequal
 * by value. The index into typesSupported may be undefined for the type checker, hence the null.
 */
function ethereumWallet(mnemonic: string, name = 'Ethereum'): Wallet {
  return new Wallet({
    name,
    wallet: typesSupported[2] ?? null,
    publicKey: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
    privateKey: 'key text',
    mnemonic,
    derivationPathIndex: "m/44'/60'/0'/0/0",
  });
}

/** A notifier holding three vaults, added in order, and what its store holds now. */
async function withThreeVaults() {
  // Each add is awaited before the next, so the order first, second, third is fixed. The stored
  // member is a function because it must decode the document at the time of the call, not at
  // setup.
  const store = new MemorySecureStore();
  const notifier = new VaultNotifier(store);
  for (const words of [first, second, third]) await notifier.add('New Vault', words, []);
  return { store, notifier, stored: () => CorvelVault.decodeAccounts(store.peek('database')) };
}

const names = (vaults: readonly CorvelVault[]) => vaults.map((v) => [v.name, v.masterKey]);
/**
 * A missing vault and a vault whose wallet list is null both give null, while an empty list gives
 * []. The tables below rely on that difference.
 */
const walletNames = (vault: CorvelVault | undefined) =>
  vault?.wallets?.map((wallet) => wallet.name) ?? null;

/** A notifier that has read `vaults` from its store. */
async function reloaded(vaults: CorvelVault[], store = new MemorySecureStore()) {
  // Written straight to the store rather than through add, which allows starting lists that add
  // would refuse, such as two vaults with one mnemonic or a vault without a wallet list.
  await store.write('database', CorvelVault.encodeAccounts(vaults));
  const notifier = new VaultNotifier(store);
  await notifier.reload();
  return notifier;
}

// Puts back console.debug and the spied store methods, so that a silenced log or a counted call
// does not leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('VaultNotifier', () => {
  it('starts empty and appends a vault, telling watchers and storing the new list', async () => {
    const store = new MemorySecureStore();
    const notifier = new VaultNotifier(store);
    const seen: (readonly CorvelVault[])[] = [];
    notifier.subscribe((list) => seen.push(list));
    const before = notifier.state;
    expect(before).toEqual([]);

    const wallets: Wallet[] = [];
    // Left unawaited on purpose: the expectations that follow must hold as soon as add returns its
    // promise, before the write is reported.
    const added = notifier.add('New Vault', first, wallets);
    // State and watchers first, and the write already issued: a read issued now sees it.
    expect(seen).toEqual([notifier.state]);
    // A new array replaces the old one, so a watcher that compares by identity notices the change
    // and the list it held earlier stays as it was.
    expect(notifier.state).not.toBe(before);
    // The caller's array is not the vault's: changing it later changes nothing listed.
    wallets.push(ethereumWallet(first));
    expect(notifier.state[0]?.wallets).toEqual([]);
    // Issued while the add is still pending. The store serves it after the write, which is why it
    // yields the new document.
    const read = store.read('database');
    await added;
    expect(await read).toBe(`[{"name":"New Vault","masterKey":"${first}","wallets":[]}]`);
  });

  it('ignores a mnemonic already listed: no change, no watcher, no write', async () => {
    const { store, notifier } = await withThreeVaults();
    const state = notifier.state;
    const document = store.peek('database');
    const listener = vi.fn();
    notifier.subscribe(listener);
    // The spy is set after the three setup adds, so it counts only what the duplicate add does.
    const update = vi.spyOn(store, 'update');

    await notifier.add('Other', second, []);
    expect(notifier.state).toBe(state);
    expect(listener).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    expect(store.peek('database')).toBe(document);
  });

  it('sees its own earlier add when two are issued back to back', async () => {
    const { notifier, stored } = await withThreeVaults();
    // Both calls run in the same turn. The first has already changed memory when the second looks
    // for the mnemonic, so B is dropped and the store ends with 3 + 1 = 4 vaults.
    await Promise.all([notifier.add('A', 'fresh words', []), notifier.add('B', 'fresh words', [])]);
    expect(names(notifier.state).slice(3)).toEqual([['A', 'fresh words']]);
    expect(stored()).toHaveLength(4);
  });

  it('renames by mnemonic, not identity, keeping its wallets and the other vaults', async () => {
    const { store, notifier, stored } = await withThreeVaults();
    await notifier.addWallet(new CorvelVault(null, second, null), ethereumWallet(second));
    const [a, b, c] = notifier.state;
    // Shares only the mnemonic with the listed vault. If update took the name or the null wallet
    // list from its argument, the expectations on the wallets below would fail.
    const copy = new CorvelVault('whatever', second, null);

    // An empty string is a valid name: it must be stored as such and not be taken for a missing
    // one.
    const renamed = notifier.update(copy, '');
    const read = store.read('database');
    await renamed;
    // Vaults that were not touched keep their identity in the new list; only the renamed one is a
    // new object.
    expect(notifier.state[0]).toBe(a);
    expect(notifier.state[2]).toBe(c);
    expect(notifier.state[1]).not.toBe(b);
    expect(notifier.state[1]?.wallets).toEqual([ethereumWallet(second)]);
    expect(CorvelVault.decodeAccounts(await read)[1]?.name).toBe('');
    expect(stored()[1]?.wallets).toEqual([ethereumWallet(second)]);
  });

  it('keeps a vault unchecked through renames and wallet changes until it is marked checked', async () => {
    const store = new MemorySecureStore();
    const notifier = new VaultNotifier(store);
    // The last argument marks the vault as one whose backup has not been checked yet.
    await notifier.add('Vault 1', first, [], false);
    const vault = () => CorvelVault.decodeAccounts(store.peek('database'))[0];
    // The vaults passed to these commands say nothing about the flag, so false can survive only if
    // each command copies it from the listed vault.
    await notifier.update(new CorvelVault(null, first, null), 'Savings');
    await notifier.addWallet(new CorvelVault(null, first, null), ethereumWallet(first));
    expect([vault()?.name, vault()?.backupChecked]).toEqual(['Savings', false]);

    await notifier.markBackupChecked(new CorvelVault(null, first, null));
    expect(notifier.state[0]?.backupChecked).toBe(true);
    expect(vault()?.backupChecked).toBe(true);
    expect(walletNames(vault())).toEqual(['Ethereum']);
  });

  it('removes the first of three, the others keeping their order', async () => {
    const { store, notifier, stored } = await withThreeVaults();
    const removed = notifier.remove(new CorvelVault(null, first, null));
    const read = store.read('database');
    await removed;
    expect(names(CorvelVault.decodeAccounts(await read))).toEqual([
      ['New Vault', second],
      ['New Vault', third],
    ]);
    // Compared as whole vaults, so the removal must leave names, mnemonics and wallets alike in
    // memory and in the store.
    expect(stored()).toEqual(notifier.state);
  });

  it('writes the unchanged list again when removing a vault that is not listed', async () => {
    const { store, notifier } = await withThreeVaults();
    const document = store.peek('database');
    const update = vi.spyOn(store, 'update');
    await notifier.remove(new CorvelVault('n', 'not listed', []));
    // A removal that matches nothing still issues its write, unlike a duplicate add, which stops
    // before the store. The document comes out with the same text.
    expect(update).toHaveBeenCalledOnce();
    expect(store.peek('database')).toBe(document);
    expect(notifier.state).toHaveLength(3);
  });

  it('renames and removes every vault sharing a mnemonic, and does not add a third', async () => {
    const store = new MemorySecureStore();
    const notifier = await reloaded(
      [new CorvelVault('x', first, []), new CorvelVault('y', first, [])],
      store,
    );

    await notifier.add('z', first, []);
    expect(notifier.state).toHaveLength(2);
    // A command addresses a mnemonic, not one entry, so both x and y take the new name and the
    // removal below drops both.
    await notifier.update(new CorvelVault(null, first, null), 'both');
    expect(names(notifier.state)).toEqual([
      ['both', first],
      ['both', first],
    ]);
    await notifier.remove(new CorvelVault(null, first, null));
    // An emptied list is stored as an empty JSON array, not as a missing record, which a later
    // reload would report as BadRecord.
    expect(store.peek('database')).toBe('[]');
  });

  it('lets the last operation issued decide the stored document', async () => {
    const store = new MemorySecureStore();
    const notifier = new VaultNotifier(store);
    // All four are issued in one turn and have to take effect in that order: [first], [first,
    // second], [second], then second renamed to "kept". A write that overtook another would leave
    // a different document.
    await Promise.all([
      notifier.add('New Vault', first, []),
      notifier.add('New Vault', second, []),
      notifier.remove(new CorvelVault(null, first, null)),
      notifier.update(new CorvelVault(null, second, null), 'kept'),
    ]);
    expect(store.peek('database')).toBe(`[{"name":"kept","masterKey":"${second}","wallets":[]}]`);
  });

  it('keeps the change in memory when the write fails, logging only code and message', async () => {
    const { store, notifier } = await withThreeVaults();
    const document = store.peek('database');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The value is the error code with which the store fails its writes; null turns the fault off
    // again.
    store.failWrites = 'WriteFailed';

    // A failed write does not reject the command. Callers learn of it through saveFailure, so
    // awaiting a command says nothing about whether it was stored.
    await expect(notifier.remove(new CorvelVault(null, first, null))).resolves.toBeUndefined();
    expect(names(notifier.state)).toEqual([
      ['New Vault', second],
      ['New Vault', third],
    ]);
    // Memory and store now differ: two vaults listed, three stored. The failed change stays
    // pending until a later write succeeds.
    expect(store.peek('database')).toBe(document);
    // The exact list of calls is compared, so an extra line or argument, for instance one holding
    // a mnemonic, would fail the test.
    expect(debug.mock.calls).toEqual([
      ['Failed with error code: WriteFailed'],
      ['the secure store refused a write'],
    ]);
  });

  it('hands out snapshots that nothing can change: the list, each vault, its wallets, each wallet', async () => {
    const notifier = await reloaded([new CorvelVault('A', first, [ethereumWallet(first)])]);
    const [vault] = notifier.state;
    const [wallet] = vault?.wallets ?? [];
    // The casts remove the readonly types so that the run-time freeze is what gets tested. The {}
    // fallbacks cannot hide a missing vault or wallet, since assigning to a plain object does not
    // throw.
    const changes: [string, () => unknown][] = [
      ['the list', () => (notifier.state as CorvelVault[]).pop()],
      ['a vault', () => Object.assign(vault ?? {}, { name: 'B' })],
      ['its wallets', () => (vault?.wallets as Wallet[]).pop()],
      ['a wallet', () => Object.assign(wallet ?? {}, { name: 'B' })],
    ];
    for (const [, change] of changes) expect(change).toThrow(TypeError);
    expect(notifier.state).toEqual([new CorvelVault('A', first, [ethereumWallet(first)])]);
  });

  it('stops telling a watcher once it unsubscribes, and a failing watcher stops no one', async () => {
    const store = new MemorySecureStore();
    const notifier = new VaultNotifier(store);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Subscribed first, so the watchers after it are reached only if the notifier catches its
    // error and goes on.
    const failing = vi.fn(() => {
      throw new Error('watcher fault');
    });
    const leaving = vi.fn();
    const staying = vi.fn();
    notifier.subscribe(failing);
    const unsubscribe = notifier.subscribe(leaving);
    notifier.subscribe(staying);

    await notifier.add('New Vault', first, []);
    unsubscribe();
    await notifier.add('New Vault', second, []);
    // The failing watcher is called for both adds and so stays subscribed despite its error; the
    // leaving one hears only the first add.
    expect([failing, leaving, staying].map((f) => f.mock.calls.length)).toEqual([2, 1, 2]);
    expect(store.peek('database')).toBe(CorvelVault.encodeAccounts(notifier.state));
  });

  // One mnemonic and three names, so value comparison tells the wallets apart by name only. The
  // cast gives the tuple type that map loses.
  const [a, b, c] = ['A', 'B', 'C'].map((name) => ethereumWallet(first, name)) as [
    Wallet,
    Wallet,
    Wallet,
  ];
  // The vault and wallets named are fresh copies: each is found by mnemonic and by value.
  const vaultOfFirst = () => new CorvelVault('copy', first, null);
  const copyOf = (wallet: Wallet) => new Wallet({ ...wallet });
  // The columns are the starting wallets, the command and the names expected afterwards. In [a, b,
  // a] the two equal entries show that one call touches only the first: editing a to c gives C, B,
  // A, and removing a gives B, A. A vault whose list is null keeps null even when a wallet is
  // added.
  it.each<[string, Wallet[] | null, (n: VaultNotifier) => Promise<void>, string[] | null]>([
    ['addWallet appends', [a], (n) => n.addWallet(vaultOfFirst(), b), ['A', 'B']],
    [
      'editWallet replaces the first equal wallet only',
      [a, b, a],
      (n) => n.editWallet(vaultOfFirst(), copyOf(a), c),
      ['C', 'B', 'A'],
    ],
    [
      'removeWallet drops the first equal wallet only',
      [a, b, a],
      (n) => n.removeWallet(vaultOfFirst(), copyOf(a)),
      ['B', 'A'],
    ],
    ['editWallet of a wallet not listed', [a], (n) => n.editWallet(vaultOfFirst(), b, c), ['A']],
    ['removeWallet of a wallet not listed', [a], (n) => n.removeWallet(vaultOfFirst(), b), ['A']],
    [
      'addWallet to a vault without a wallet list',
      null,
      (n) => n.addWallet(vaultOfFirst(), b),
      null,
    ],
  ])('%s, in the snapshot and as stored', async (_, wallets, command, expected) => {
    const store = new MemorySecureStore();
    const other = new CorvelVault('Other', second, [ethereumWallet(second)]);
    const notifier = await reloaded([new CorvelVault('Mine', first, wallets), other], store);
    // The neighbouring vault is checked twice: by identity in memory, where it must be the same
    // object, and by value in the store, where decoding makes a new one.
    const otherListed = notifier.state[1];

    await command(notifier);
    const stored = CorvelVault.decodeAccounts(store.peek('database'));
    expect([walletNames(notifier.state[0]), walletNames(stored[0])]).toEqual([expected, expected]);
    expect(notifier.state[1]).toBe(otherListed);
    expect(stored[1]).toEqual(other);
  });

  it('tells no watcher of a wallet command that finds nothing to change', async () => {
    const notifier = await reloaded([new CorvelVault('Mine', first, [a])]);
    const state = notifier.state;
    const listener = vi.fn();
    notifier.subscribe(listener);
    // Two ways to find nothing: a wallet missing from a listed vault, then a vault that is not
    // listed. In both the snapshot stays the same object, so watchers have nothing to redraw.
    await notifier.removeWallet(vaultOfFirst(), b);
    await notifier.editWallet(new CorvelVault(null, 'not listed', null), a, b);
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.state).toBe(state);
  });

  // The casts pass values the types forbid, to show that the arguments are checked at run time
  // too. The notifier is empty here, so the check has to come before the search: otherwise an
  // update or removal would simply find nothing and resolve.
  it.each([
    ['add without a name', (n: VaultNotifier) => n.add(null as unknown as string, first, [])],
    ['add without a mnemonic', (n: VaultNotifier) => n.add('n', 5 as unknown as string, [])],
    ['add with no list', (n: VaultNotifier) => n.add('n', first, null as unknown as Wallet[])],
    ['add with a non-wallet', (n: VaultNotifier) => n.add('n', first, [{}] as Wallet[])],
    ['update of a plain object', (n: VaultNotifier) => n.update({} as CorvelVault, 'n')],
    [
      'update without a name',
      (n: VaultNotifier) => n.update(new CorvelVault(null, first, []), 1 as unknown as string),
    ],
    ['remove of null', (n: VaultNotifier) => n.remove(null as unknown as CorvelVault)],
    [
      'addWallet of a plain object',
      (n: VaultNotifier) => n.addWallet(new CorvelVault(null, first, []), {} as Wallet),
    ],
    [
      'editWallet to a plain object',
      (n: VaultNotifier) =>
        n.editWallet(new CorvelVault(null, first, []), ethereumWallet(first), {} as Wallet),
    ],
    [
      'removeWallet from no vault',
      (n: VaultNotifier) =>
        n.removeWallet(undefined as unknown as CorvelVault, ethereumWallet(first)),
    ],
  ])('refuses %s, changing nothing', async (_, call) => {
    const store = new MemorySecureStore();
    const notifier = new VaultNotifier(store);
    // The error must arrive as a rejection. If the method threw at once, the exception would leave
    // call(notifier) before expect could receive it.
    await expect(call(notifier)).rejects.toThrow(ArgumentError);
    expect(notifier.state).toEqual([]);
    // No key at all exists, so not even an empty list was written.
    expect(store.keys()).toEqual([]);
  });
});

describe('VaultNotifier with another tab on the same database', () => {
  /** Two notifiers, each on its own tab of one memory store, as two open windows of the app. */
  function twoTabs() {
    // The second handle reads and writes the same data, while each notifier keeps its own list in
    // memory. That makes either one stale as soon as the other writes.
    const store = new MemorySecureStore();
    const other = store.openTab();
    return {
      store,
      here: new VaultNotifier(store),
      there: new VaultNotifier(other),
      stored: () => names(CorvelVault.decodeAccounts(store.peek('database'))),
    };
  }

  it('keeps the vaults the other tab added, also when both add at once', async () => {
    const { here, there, stored } = twoTabs();
    await here.add('A', first, []);
    await there.add('B', second, []);
    // Each write has to apply its change to the text stored at its turn. This tab's memory lacks
    // B, so writing that memory out as a whole would give [A, C] and erase the other tab's vaults.
    await Promise.all([here.add('C', third, []), there.add('D', 'fresh words', [])]);
    expect(stored()).toEqual([
      ['A', first],
      ['B', second],
      ['C', third],
      ['D', 'fresh words'],
    ]);
    // Memory holds only this tab's own changes until it reads again.
    expect(names(here.state)).toEqual([
      ['A', first],
      ['C', third],
    ]);
    // Reading again replaces the partial list with all four stored vaults, in stored order.
    await here.reload();
    expect(names(here.state)).toEqual(stored());
  });

  const [a, b, c] = ['A', 'B', 'C'].map((name) => ethereumWallet(first, name)) as [
    Wallet,
    Wallet,
    Wallet,
  ];
  // Also passed as the argument of each command, where it still lists wallet A after the other tab
  // has removed it. Only its mnemonic may count.
  const mine = new CorvelVault('Mine', first, [a]);
  // The columns are the other tab's command, this tab's command, then the vault name and wallet
  // names expected in the store.
  it.each<
    [
      string,
      (n: VaultNotifier) => Promise<void>,
      (n: VaultNotifier) => Promise<void>,
      string,
      string[],
    ]
  >([
    [
      'adds a wallet beside the one the other tab added',
      (there) => there.addWallet(mine, b),
      (here) => here.addWallet(mine, c),
      'Mine',
      ['A', 'B', 'C'],
    ],
    [
      'renames keeping the wallet the other tab added',
      (there) => there.addWallet(mine, b),
      (here) => here.update(mine, 'Renamed'),
      'Renamed',
      ['A', 'B'],
    ],
    [
      'edits nothing when the other tab removed the wallet',
      (there) => there.removeWallet(mine, a),
      (here) => here.editWallet(mine, a, c),
      'Mine',
      [],
    ],
    [
      'removes nothing when the other tab removed the wallet',
      (there) => there.removeWallet(mine, a),
      (here) => here.removeWallet(mine, a),
      'Mine',
      [],
    ],
  ])('%s', async (_, elsewhere, command, name, wallets) => {
    const { store, here, there } = twoTabs();
    await store.write('database', CorvelVault.encodeAccounts([mine]));
    // Both tabs start from the same list with wallet A. The other tab's command then runs to its
    // end, so this tab acts on a list that is out of date.
    await Promise.all([here.reload(), there.reload()]);
    await elsewhere(there);

    await expect(command(here)).resolves.toBeUndefined();
    const [stored] = CorvelVault.decodeAccounts(store.peek('database'));
    expect([stored?.name, walletNames(stored)]).toEqual([name, wallets]);
    // Finding the wallet already gone is an ordinary outcome, not a failed save: the command
    // resolves and no failure is kept.
    expect(here.saveFailure).toBeNull();
  });

  it('tells the vault list when the other tab changed the database, not for its own writes', async () => {
    const { here, there } = twoTabs();
    const heard: string[] = [];
    here.subscribeStoredChange(() => heard.push('here'));
    // Waiting on this promise gives the notice time to arrive. If it did not come, the test would
    // time out instead of passing by luck.
    const told = new Promise<void>((resolve) =>
      there.subscribeStoredChange(() => {
        heard.push('there');
        resolve();
      }),
    );
    await here.add('A', first, []);
    await told;
    // Also shows that the writing tab did not hear of its own change, since its listener pushes to
    // the same array.
    expect(heard).toEqual(['there']);
  });
});

describe('VaultNotifier before the database could be read', () => {
  const listed = new CorvelVault('Listed', first, [ethereumWallet(first)]);
  // Every command that writes is listed here. A new one belongs in this table too, as each must
  // refuse to replace a document it could not read.
  const operations: [string, (n: VaultNotifier) => Promise<void>][] = [
    ['add', (n) => n.add('New Vault', third, [])],
    ['update', (n) => n.update(listed, 'renamed')],
    ['remove', (n) => n.remove(listed)],
    ['addWallet', (n) => n.addWallet(listed, ethereumWallet(first, 'Other'))],
    ['editWallet', (n) => n.editWallet(listed, ethereumWallet(first), ethereumWallet(first, 'B'))],
    ['removeWallet', (n) => n.removeWallet(listed, ethereumWallet(first))],
  ];
  // What is stored, and the read failure if any.
  const unreadable: [string, string, string | null][] = [
    ['a text that does not decode', '[{"name":5}]', null],
    ['a text that is not JSON', 'not json', null],
    ['a failing read', '[]', 'ReadFailed'],
  ];
  // Crosses 6 operations with 3 causes into 18 cases. The operation and the cause come first
  // because the test title prints them in that order.
  const cases = operations.flatMap(([operation, call]) =>
    unreadable.map(
      ([cause, text, readFailure]) => [operation, cause, call, text, readFailure] as const,
    ),
  );

  it.each(cases)(
    '%s writes nothing over %s and reports it',
    async (_, __, call, text, readFailure) => {
      // The store is filled before the notifier exists and reload is not called, so the command
      // itself is the first to meet the unreadable text.
      const store = new MemorySecureStore({ database: text });
      store.failReads = readFailure;
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const notifier = new VaultNotifier(store);

      await call(notifier);
      // The text must survive unchanged. Taking an unreadable document for an empty list would let
      // the add case overwrite it with a single vault.
      expect(store.peek('database')).toBe(text);
      expect(notifier.saveFailure).not.toBeNull();
      // Only the start of the line is matched, because the code after it depends on the cause.
      expect(debug.mock.calls[0]?.[0]).toMatch(/^Failed with error code: /);
    },
  );
});

describe('VaultNotifier reload', () => {
  // The columns are the text found, the read fault and the code logged. Nothing stored counts as
  // BadRecord on a reload, although an add on an empty store simply starts a new list.
  it.each<[string, string | null, string | null, string]>([
    ['nothing stored yet', null, null, 'BadRecord'],
    ['a text that is not JSON', 'not json', null, 'BadRecord'],
    ['a text that does not decode', '[{"name":5}]', null, 'BadRecord'],
    ['a failing read', '[]', 'ReadFailed', 'ReadFailed'],
  ])('keeps the snapshot on %s and logs it', async (_, text, readFailure, code) => {
    const store = new MemorySecureStore();
    const notifier = await reloaded([new CorvelVault('A', first, [])], store);
    const state = notifier.state;
    // Written through another tab, so the notifier's own list is not involved and still shows
    // vault A when the reload fails.
    await store.openTab().write('database', text);
    store.failReads = readFailure;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const listener = vi.fn();
    notifier.subscribe(listener);

    await notifier.reload();
    expect(notifier.state).toBe(state);
    expect(listener).not.toHaveBeenCalled();
    expect(debug.mock.calls[0]).toEqual([`Failed with error code: ${code}`]);
    // The vault's mnemonic consists mostly of this word, so its absence from all logged arguments
    // shows that the phrase was not printed.
    expect(debug.mock.calls.flat().join()).not.toContain('abandon');
  });

  it('shows an unsaved change over what is stored, and hands out a new snapshot each time', async () => {
    const { store, notifier } = await withThreeVaults();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    store.failWrites = 'WriteFailed';
    await notifier.remove(new CorvelVault(null, first, null));
    // The fault is set on the first handle only, so this tab can still write. The stored list
    // becomes first, second, third, Elsewhere, as the removal did not reach it.
    await store
      .openTab()
      .update('database', (text) =>
        CorvelVault.encodeAccounts([
          ...CorvelVault.decodeAccounts(text),
          new CorvelVault('Elsewhere', 'fresh words', []),
        ]),
      );
    const before = notifier.state;

    await notifier.reload();
    expect(notifier.state).not.toBe(before);
    // The reload reads the four stored vaults and applies the pending removal on top, so first
    // stays hidden while Elsewhere appears.
    expect(names(notifier.state)).toEqual([
      ['New Vault', second],
      ['New Vault', third],
      ['Elsewhere', 'fresh words'],
    ]);
  });

  // A refused first write must end like a stored one: its change stays pending and goes out with
  // the second.
  it.each([
    ['stored', null],
    ['refused', 'WriteFailed'],
  ])(
    'applies each change once when it reads between two wallet writes, the first %s',
    async (_, failure) => {
      const store = new MemorySecureStore();
      const notifier = await reloaded([new CorvelVault('Mine', first, [])], store);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const vault = new CorvelVault(null, first, null);
      // The fault is on only while the first write is issued, and the store must take it up at
      // that moment for this to work. The reload and the second write are issued with it off.
      store.failWrites = failure;
      const firstWrite = notifier.addWallet(vault, ethereumWallet(first, 'A'));
      store.failWrites = null;
      const read = notifier.reload();
      const secondWrite = notifier.addWallet(vault, ethereumWallet(first, 'B'));

      await Promise.all([firstWrite, read, secondWrite]);
      const [stored] = CorvelVault.decodeAccounts(store.peek('database'));
      // If the read found wallet A stored and the notifier still applied it as pending, the list
      // would be A, A, B.
      expect([walletNames(notifier.state[0]), walletNames(stored)]).toEqual([
        ['A', 'B'],
        ['A', 'B'],
      ]);
      // Reads once more with all writes settled. A change left in the pending list by mistake
      // would show up here as a repeated wallet.
      await notifier.reload();
      expect(walletNames(notifier.state[0])).toEqual(['A', 'B']);
    },
  );
  it('waits to apply its changes on a read until the store has reported the write before it', async () => {
    const store = new MemorySecureStore();
    const notifier = await reloaded([new CorvelVault('Mine', first, [])], store);
    // Bound before the spy replaces the method, so the mock below can still perform the real
    // update.
    const update = store.update.bind(store);
    // Starts as a no-op and is replaced at once, because a promise runs its executor
    // synchronously. Calling it later releases the held write.
    let report = () => {};
    const reported = new Promise<void>((resolve) => (report = resolve));
    // For one call only, the text is stored as usual but the returned promise stays open until
    // report is called. This separates being stored from being known as stored.
    vi.spyOn(store, 'update').mockImplementationOnce((key, change) =>
      update(key, change).then(() => reported),
    );
    const write = notifier.addWallet(new CorvelVault(null, first, null), ethereumWallet(first));
    // This read already contains the wallet, while the notifier still counts the change as
    // unsaved. Applying it right away would list Ethereum twice.
    const read = notifier.reload();
    // Served after the notifier's read: the wallet is stored, its write not yet reported.
    await store.read('database');
    report();

    await Promise.all([write, read]);
    expect(walletNames(notifier.state[0])).toEqual(['Ethereum']);
  });
});

describe('VaultNotifier after a failed write', () => {
  it('keeps the failure until a write stores every unsaved change, replayed in order', async () => {
    const { store, notifier } = await withThreeVaults();
    const other = new VaultNotifier(store.openTab());
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failures: unknown[] = [];
    // Collects each report, the final null included, which tells subscribers that nothing is
    // unsaved any more.
    notifier.subscribeSaveFailure((failure) => failures.push(failure));

    // Three changes fail in a row and stay pending in this order. Adding "Again" under the first
    // mnemonic works only after the removal; replayed the other way round, the add would be
    // ignored and the vault then removed.
    store.failWrites = 'WriteFailed';
    await notifier.remove(new CorvelVault(null, first, null));
    await notifier.add('Again', first, []);
    await notifier.update(new CorvelVault(null, second, null), 'renamed');
    expect(notifier.saveFailure).toMatchObject({ code: 'WriteFailed' });
    store.failWrites = null;
    // Meanwhile another tab adds a vault; the replay applies to the list as stored now.
    await other.add('Elsewhere', 'fresh words', []);

    // This write carries the three pending changes as well. From first, second, third, Elsewhere
    // the replay removes first, appends Again, renames second and drops third, which leaves
    // renamed, Elsewhere, Again.
    await notifier.remove(new CorvelVault(null, third, null));
    expect(names(CorvelVault.decodeAccounts(store.peek('database')))).toEqual([
      ['renamed', second],
      ['Elsewhere', 'fresh words'],
      ['Again', first],
    ]);
    expect(notifier.saveFailure).toBeNull();
    const codes = failures.map((failure) => (failure as { code?: string } | null)?.code ?? null);
    // One report for each failed write, even though the code is the same, and null once everything
    // is stored.
    expect(codes).toEqual(['WriteFailed', 'WriteFailed', 'WriteFailed', null]);
  });

  it('stores a failed change with the next one issued while the failing write was under way', async () => {
    const { store, notifier, stored } = await withThreeVaults();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Only the first write fails. The removal is issued before that failure is known, so the
    // failed add has to be picked up when the second write builds its document.
    store.failWrites = 'WriteFailed';
    const failing = notifier.add('New Vault', 'fresh words', []);
    store.failWrites = null;
    const next = notifier.remove(new CorvelVault(null, first, null));
    await Promise.all([failing, next]);
    expect(names(stored())).toEqual(names(notifier.state));
    // Three vaults, one added and one removed, leave three.
    expect(notifier.state).toHaveLength(3);
    expect(notifier.saveFailure).toBeNull();
  });

  it('stores the unsaved changes on retrySave, and a retry with nothing unsaved writes nothing', async () => {
    const { store, notifier } = await withThreeVaults();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    store.failWrites = 'QuotaExceeded';
    await notifier.add('New Vault', 'fresh words', []);
    // The fault is still on, so the retry fails too. It must keep both the failure and the pending
    // add, or the retry after it would have nothing to store.
    await notifier.retrySave();
    expect(notifier.saveFailure).toMatchObject({ code: 'QuotaExceeded' });

    store.failWrites = null;
    await notifier.retrySave();
    expect(notifier.saveFailure).toBeNull();
    // The three vaults from the setup plus the one whose first two attempts failed.
    expect(CorvelVault.decodeAccounts(store.peek('database'))).toHaveLength(4);
    const update = vi.spyOn(store, 'update');
    await notifier.retrySave();
    // With an empty pending list the store is not called at all, so a retry is harmless when
    // nothing is waiting.
    expect(update).not.toHaveBeenCalled();
  });
});

describe('VaultNotifier when the app locks', () => {
  it('forgets the list, lists nothing a read under way brings, and drops what is left unsaved', async () => {
    const store = new MemorySecureStore();
    const notifier = await reloaded([new CorvelVault('Daily', first, [])], store);
    const vault = notifier.state[0];
    // Narrows the type for the calls below and stops the test early if the setup listed nothing.
    if (vault === undefined) throw new Error('nothing listed');
    store.failWrites = 'WriteFailed';
    // Fails, so the new name is held only as a pending change when the next add is issued.
    await notifier.update(vault, 'Savings');
    store.failWrites = null;
    expect(notifier.saveFailure).not.toBeNull();

    // A write under way when the lock comes is stored all the same.
    const added = notifier.add('Spare', 'other words', []);
    // Started before the lock and finished after it. Its result must be thrown away, or the vaults
    // would be listed again in a locked app.
    const overtaken = notifier.reload();
    // Not awaited, because the lock has to fall while the add and the reload are still running.
    void notifier.forget();
    await Promise.all([added, overtaken]);
    expect(notifier.state).toEqual([]);
    expect(notifier.saveFailure).toBeNull();
    // The add's write also carried the rename that had failed before, so Savings is stored
    // although memory has already been emptied.
    expect(names(CorvelVault.decodeAccounts(store.peek('database')))).toEqual([
      ['Savings', first],
      ['Spare', 'other words'],
    ]);

    // A change whose write fails under the lock is gone with it: nothing is replayed.
    const stored = store.peek('database');
    store.failWrites = 'WriteFailed';
    // Memory is empty at this point while the store holds two vaults. This write fails, and the
    // lock comes before the failure is reported.
    const failing = notifier.add('Third', 'third words', []);
    void notifier.forget();
    await failing;
    store.failWrites = null;
    expect(notifier.saveFailure).toBeNull();
    // The fault is off, so a change that was still pending would be written now. The unchanged
    // text shows that the lock dropped it.
    await notifier.retrySave();
    expect(store.peek('database')).toBe(stored);
  });
});
