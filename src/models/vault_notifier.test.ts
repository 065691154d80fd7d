/*
 * Drives `VaultNotifier` and `VaultController` against an in-memory store. Each change is followed
 * along three paths: the notifier's state, the watchers subscribed to it, and the text stored
 * under "database". Several tests issue an operation without awaiting it, because the order in
 * which operations are issued must decide what is read and stored. The rest cover refused
 * arguments, failed writes and the binding of the controller to one store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// The store is exercised on the memory adapter: tests may reach past the core's import rule.
import { MemorySecureStore } from '../platform/memory/memory_secure_store';
import { CorvelVault, VaultArgumentError } from './vault';
import { VaultController, VaultNotifier } from './vault_notifier';
import { typesSupported, Wallet } from './wallet';

/**
 * The three mnemonics differ because a vault is matched by its mnemonic; an equal one would be
 * ignored by `add`.
 */
const first =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const second = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const third = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';

/**
 * Only the mnemonic varies. The address and key text are fixed sample data, not derived from it.
 */
function ethereumWallet(mnemonic: string): Wallet {
  return new Wallet({
    name: 'Ethereum',
    wallet: typesSupported[2] ?? null,
    publicKey: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
    privateKey: 'key text',
    mnemonic,
    derivationPathIndex: "m/44'/60'/0'/0/0",
  });
}

/** A notifier holding three vaults, added in order, and what its store holds now. */
async function withThreeVaults() {
  const store = new MemorySecureStore();
  const notifier = new VaultNotifier(store);
  // Each add is awaited before the next, so the document is settled before a test starts to spy or
  // to make writes fail.
  for (const words of [first, second, third]) await notifier.add('New Vault', words, []);
  // `stored` is a function so that each call decodes the document as it stands at that moment.
  return { store, notifier, stored: () => CorvelVault.decodeAccounts(store.peek('database')) };
}

const names = (vaults: CorvelVault[]) => vaults.map((v) => [v.name, v.masterKey]);

afterEach(() => {
  // Puts back the spied `console.debug` and store methods, so a silenced log does not carry over
  // into the next test.
  vi.restoreAllMocks();
});

describe('VaultNotifier', () => {
  it('starts empty and appends a vault, telling watchers and storing the new list', async () => {
    const store = new MemorySecureStore();
    const notifier = new VaultNotifier(store);
    const seen: CorvelVault[][] = [];
    notifier.subscribe((list) => seen.push(list));
    // Kept to show further down that `add` puts a new array in place of the old one instead of
    // changing it.
    const before = notifier.state;
    expect(before).toEqual([]);

    const wallets: Wallet[] = [];
    // Not awaited yet: the expectations that follow must hold while the write is still pending.
    const added = notifier.add('New Vault', first, wallets);
    // State and watchers first, and the write already issued: a read issued now sees it.
    expect(seen).toEqual([notifier.state]);
    expect(notifier.state).not.toBe(before);
    expect(notifier.state[0]?.wallets).toBe(wallets);
    const read = store.read('database');
    await added;
    expect(await read).toBe(`[{"name":"New Vault","masterKey":"${first}","wallets":[]}]`);
  });

  it('ignores a mnemonic already listed: no change, no watcher, no write', async () => {
    const { store, notifier } = await withThreeVaults();
    // The array itself is kept, since an ignored add must leave the same object in place, not an
    // equal copy.
    const state = notifier.state;
    const document = store.peek('database');
    const listener = vi.fn();
    notifier.subscribe(listener);
    // The spy is set after the three setup adds, so it would count only a write made by the
    // ignored one.
    const write = vi.spyOn(store, 'write');

    await notifier.add('Other', second, []);
    expect(notifier.state).toBe(state);
    expect(listener).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(store.peek('database')).toBe(document);
  });

  it('sees its own earlier add when two are issued back to back', async () => {
    const { notifier, stored } = await withThreeVaults();
    // Neither add is awaited before the other is issued. The second must find the mnemonic in the
    // state left by the first, so the list grows from three to four and the name "A" stays.
    await Promise.all([notifier.add('A', 'fresh words', []), notifier.add('B', 'fresh words', [])]);
    expect(names(notifier.state).slice(3)).toEqual([['A', 'fresh words']]);
    expect(stored()).toHaveLength(4);
  });

  it('renames by mnemonic, not identity, keeping the wallet list object and the other vaults', async () => {
    const { store, notifier, stored } = await withThreeVaults();
    const [a, b, c] = notifier.state;
    b?.wallets?.push(ethereumWallet(second));
    // Shares only the mnemonic with the listed vault. Its name and null wallet list must not find
    // their way into the result.
    const copy = new CorvelVault('whatever', second, null);

    // The empty string is a valid new name, so it must not be treated as a missing one.
    const renamed = notifier.update(copy, '');
    const read = store.read('database');
    await renamed;
    // The untouched vaults must be the same objects as before; only the renamed one is replaced.
    expect(notifier.state[0]).toBe(a);
    expect(notifier.state[2]).toBe(c);
    expect(notifier.state[1]).not.toBe(b);
    expect(notifier.state[1]?.wallets).toBe(b?.wallets);
    expect(CorvelVault.decodeAccounts(await read)[1]?.name).toBe('');
    expect(stored()[1]?.wallets).toEqual([ethereumWallet(second)]);
  });

  it('removes the first of three, the others keeping their order', async () => {
    const { store, notifier, stored } = await withThreeVaults();
    // A vault with null name and list is enough, as the mnemonic alone selects what is removed.
    const removed = notifier.remove(new CorvelVault(null, first, null));
    const read = store.read('database');
    await removed;
    expect(names(CorvelVault.decodeAccounts(await read))).toEqual([
      ['New Vault', second],
      ['New Vault', third],
    ]);
    expect(stored()).toEqual(notifier.state);
  });

  it('writes the unchanged list again when removing a vault that is not listed', async () => {
    const { store, notifier } = await withThreeVaults();
    const document = store.peek('database');
    const write = vi.spyOn(store, 'write');
    await notifier.remove(new CorvelVault('n', 'not listed', []));
    // Unlike an ignored `add`, a removal that finds nothing still writes, and the text written is
    // the same as before.
    expect(write).toHaveBeenCalledOnce();
    expect(store.peek('database')).toBe(document);
    expect(notifier.state).toHaveLength(3);
  });

  it('renames and removes every vault sharing a mnemonic, and does not add a third', async () => {
    const store = new MemorySecureStore();
    const notifier = new VaultNotifier(store);
    // Put straight into the state, because `add` would refuse the second vault with the same
    // mnemonic.
    notifier.state.push(new CorvelVault('x', first, []), new CorvelVault('y', first, []));

    await notifier.add('z', first, []);
    expect(notifier.state).toHaveLength(2);
    await notifier.update(new CorvelVault(null, first, null), 'both');
    expect(names(notifier.state)).toEqual([
      ['both', first],
      ['both', first],
    ]);
    await notifier.remove(new CorvelVault(null, first, null));
    expect(store.peek('database')).toBe('[]');
  });

  it('lets the last operation issued decide the stored document', async () => {
    const store = new MemorySecureStore();
    const notifier = new VaultNotifier(store);
    // Issued together, the list goes from [first] to [first, second] to [second], and then second
    // is renamed. A write landing out of turn would leave one of the earlier lists in the store.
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
    // Set only after three vaults are stored, so the failed removal leaves three in the document
    // and two in memory.
    store.failWrites = 'WriteFailed';

    // The promise resolves: a caller is not told of a failed write through a rejection.
    await expect(notifier.remove(new CorvelVault(null, first, null))).resolves.toBeUndefined();
    expect(names(notifier.state)).toEqual([
      ['New Vault', second],
      ['New Vault', third],
    ]);
    expect(store.peek('database')).toBe(document);
    // Compares every logged call exactly, so an extra line, such as one holding vault data, would
    // fail the test.
    expect(debug.mock.calls).toEqual([
      ['Failed with error code: WriteFailed'],
      ['the secure store refused a write'],
    ]);
  });

  it('tells nobody when the list is changed in place', async () => {
    const { notifier } = await withThreeVaults();
    const listener = vi.fn();
    notifier.subscribe(listener);
    // The array is changed directly, without a notifier method, and so no watcher is called.
    notifier.state.length = 0;
    notifier.state.push(new CorvelVault('n', first, []));
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops telling a watcher once it unsubscribes, and a failing watcher stops no one', async () => {
    const store = new MemorySecureStore();
    const notifier = new VaultNotifier(store);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Subscribed first, so that its throw would keep the later watchers from being called if it
    // were let through.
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
    // Over two adds, the failing watcher is called both times and so is not dropped for throwing;
    // the one that left sees only the first add.
    expect([failing, leaving, staying].map((f) => f.mock.calls.length)).toEqual([2, 1, 2]);
    // The store must match the state too: a throwing watcher must not stop the write.
    expect(store.peek('database')).toBe(CorvelVault.encodeAccounts(notifier.state));
  });

  it('saves wallet changes made in place', async () => {
    const { notifier, stored } = await withThreeVaults();
    notifier.state[2]?.wallets?.push(ethereumWallet(third));
    await notifier.save();
    expect(stored()[2]?.wallets).toEqual([ethereumWallet(third)]);
  });

  // The casts let values of the wrong type reach the runtime checks, one bad argument in each row.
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
  ])('refuses %s, changing nothing', async (_, call) => {
    const store = new MemorySecureStore();
    const notifier = new VaultNotifier(store);
    // The refusal must come as a rejected promise. A synchronous throw would escape before
    // `expect` had anything to examine.
    await expect(call(notifier)).rejects.toThrow(VaultArgumentError);
    expect(notifier.state).toEqual([]);
    // No key at all may exist afterwards, which also rules out a write of an empty list.
    expect(store.keys()).toEqual([]);
  });
});

describe('VaultController', () => {
  it('refuses use before bind', () => {
    // The call is wrapped in a function so that `expect` can catch the throw, which is matched by
    // its code.
    expect(() => new VaultController().get()).toThrow(
      expect.objectContaining({ code: 'NotBound' }),
    );
  });

  it('hands out one notifier, empty at first, bound to one store for good', async () => {
    const controller = new VaultController();
    const store = new MemorySecureStore();
    controller.bind(store);
    // Binding the same store again is accepted; only a different store is refused, with
    // `AlreadyBound`.
    controller.bind(store);
    const notifier = controller.get();
    expect(controller.get()).toBe(notifier);
    expect(notifier.state).toEqual([]);
    expect(() => controller.bind(new MemorySecureStore())).toThrow(
      expect.objectContaining({ code: 'AlreadyBound' }),
    );
    // Adding after the refused bind shows that the notifier still writes to the first store.
    await notifier.add('New Vault', first, []);
    expect(store.peek('database')).not.toBeNull();
  });
});
