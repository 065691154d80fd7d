// The vault repository: the app's one observable, read-only list of vaults, changed only by its
// commands, and the provider that hands the single instance out.
import { ArgumentError, CorvelError, logFailure } from '../core/errors';
import type { SecureStore } from '../core/secure_store';
import { CorvelVault } from './vault';
import {
  appendVault,
  appendWallet,
  applyChanges,
  markBackupChecked,
  removeVault,
  removeWallet,
  renameVault,
  replaceWallet,
  type VaultListChange,
} from './vault_list_changes';
import { Wallet } from './wallet';

/** Secure-store key of the vault database. */
export const VAULT_DATABASE_KEY = 'database';

export type VaultListener = (state: readonly CorvelVault[]) => void;

/** Told the failure that left changes unsaved, and null once they are all stored. */
export type SaveFailureListener = (failure: unknown) => void;

/**
 * Holds the vault list as a frozen snapshot; every command and `reload` hands out a new one and tells
 * every watcher. Vaults are found by `masterKey`, wallets by value, never by position.
 *
 * Each command changes the snapshot, then hands the same change to the store's `update`, which
 * applies it to the database as stored at that moment, under a lock every tab shares: a vault or
 * wallet another tab added is kept, and an undecodable or unreadable database is never written over.
 * A change whose write failed stays queued and is replayed, in order, by the next write or
 * `retrySave`. Each write is issued before the command's first yield, so a read issued after it sees it.
 */
export class VaultNotifier {
  readonly #store: SecureStore;
  readonly #listeners = new Set<{ listener: VaultListener }>();
  readonly #failureListeners = new Set<{ listener: SaveFailureListener }>();
  #state: readonly CorvelVault[] = Object.freeze([]);
  #unsaved: VaultListChange[] = [];
  #saveFailure: unknown = null;
  // Counts the locks, so a read under way when one came is not listed after it.
  #forgotten = 0;
  // Settles once the last write or reload issued is accounted for.
  #lastOperation: Promise<void> = Promise.resolve();

  constructor(store: SecureStore) {
    checkStore(store);
    this.#store = store;
  }

  get state(): readonly CorvelVault[] {
    return this.#state;
  }

  /** Why the last write failed while changes are still unsaved; null when everything is stored. */
  get saveFailure(): unknown {
    return this.#saveFailure;
  }

  /** Calls `listener` with every new snapshot until the returned function is called. */
  subscribe(listener: VaultListener): () => void {
    return subscribeTo(this.#listeners, listener);
  }

  /** Calls `listener` whenever `saveFailure` changes. */
  subscribeSaveFailure(listener: SaveFailureListener): () => void {
    return subscribeTo(this.#failureListeners, listener);
  }

  /** Calls `listener` when another tab changed the vault database, so the vault list can re-read. */
  subscribeStoredChange(listener: () => void): () => void {
    if (typeof listener !== 'function') throw new ArgumentError('listener', 'must be a function');
    return this.#store.watch(VAULT_DATABASE_KEY, listener);
  }

  /**
   * Reads the database and hands out what it holds, with this tab's unsaved changes applied on top.
   * A failed read or decode (nothing stored yet included) keeps the snapshot and is logged.
   */
  reload(): Promise<void> {
    const previous = this.#lastOperation;
    const forgotten = this.#forgotten;
    const read = this.#store.read(VAULT_DATABASE_KEY);
    const settled = read
      .then((text) => CorvelVault.decodeAccounts(text))
      .then(
        async (vaults) => {
          // The writes issued before the read are accounted for and later ones wait for this, so
          // #unsaved holds exactly the changes the text lacks.
          await previous;
          // A read that the lock overtook is not shown: the next unlock reads again.
          if (forgotten === this.#forgotten) this.#assign(applyChanges(this.#unsaved, vaults));
        },
        async (error: unknown) => {
          await previous;
          logFailure(error);
        },
      );
    this.#lastOperation = settled;
    return settled;
  }

  /**
   * Drops the listed vaults, mnemonics and keys from memory: the app is locked. Writes under way
   * still store their changes (resolves once they are done, when the data key may go); a change
   * left unsaved after them goes too, with its failure, as it holds a mnemonic and a locked store
   * takes no write. The next `reload` lists the vaults again.
   */
  forget(): Promise<void> {
    this.#forgotten += 1;
    this.#assign(Object.freeze([]));
    const dropped = new Set(this.#unsaved);
    // Settles once the writes under way are done: the data key may go then.
    return this.#lastOperation.then(() => {
      if (dropped.size === 0) return;
      // Changes made after an unlock that came meanwhile stay.
      this.#unsaved = this.#unsaved.filter((change) => !dropped.has(change));
      if (this.#unsaved.length === 0) this.#setSaveFailure(null);
    });
  }

  /**
   * Appends a vault unless one with this mnemonic is already listed (then nothing is written).
   * `backupChecked` is false for new words the owner has not yet written back.
   */
  async add(
    name: string,
    masterKey: string,
    wallets: readonly Wallet[],
    backupChecked = true,
  ): Promise<void> {
    checkText(name, 'name');
    checkText(masterKey, 'masterKey');
    if (!Array.isArray(wallets) || !wallets.every((wallet) => wallet instanceof Wallet)) {
      throw new ArgumentError('wallets', 'must be a list of Wallet');
    }
    if (this.#state.some((vault) => vault.masterKey === masterKey)) return;
    if (typeof backupChecked !== 'boolean') {
      throw new ArgumentError('backupChecked', 'must be a boolean');
    }
    await this.#apply(appendVault(new CorvelVault(name, masterKey, wallets, backupChecked)));
  }

  /** Marks every vault with this vault's mnemonic as one whose words were written back. */
  async markBackupChecked(vault: CorvelVault): Promise<void> {
    checkVault(vault);
    await this.#apply(markBackupChecked(vault.masterKey));
  }

  /** Renames every vault with this vault's mnemonic; each keeps its wallets as stored. */
  async update(vault: CorvelVault, name: string): Promise<void> {
    checkVault(vault);
    checkText(name, 'name');
    await this.#apply(renameVault(vault.masterKey, name));
  }

  /** Drops every vault with this vault's mnemonic; an unknown vault rewrites the list unchanged. */
  async remove(vault: CorvelVault): Promise<void> {
    checkVault(vault);
    await this.#apply(removeVault(vault.masterKey));
  }

  /** Appends `wallet` to every vault with this vault's mnemonic that has a wallet list. */
  async addWallet(vault: CorvelVault, wallet: Wallet): Promise<void> {
    checkVault(vault);
    checkWallet(wallet, 'wallet');
    await this.#apply(appendWallet(vault.masterKey, wallet));
  }

  /**
   * In every vault with this vault's mnemonic, puts `edited` in the place of the first wallet equal
   * to `wallet`; a vault without one (another tab removed it) is left as it is.
   */
  async editWallet(vault: CorvelVault, wallet: Wallet, edited: Wallet): Promise<void> {
    checkVault(vault);
    checkWallet(wallet, 'wallet');
    checkWallet(edited, 'edited');
    await this.#apply(replaceWallet(vault.masterKey, wallet, edited));
  }

  /** In every vault with this vault's mnemonic, drops the first wallet equal to `wallet`, if any. */
  async removeWallet(vault: CorvelVault, wallet: Wallet): Promise<void> {
    checkVault(vault);
    checkWallet(wallet, 'wallet');
    await this.#apply(removeWallet(vault.masterKey, wallet));
  }

  /** "Try again": writes the unsaved changes once more. */
  async retrySave(): Promise<void> {
    if (this.#unsaved.length === 0) {
      this.#setSaveFailure(null);
      return;
    }
    await this.#flush();
  }

  #apply(change: VaultListChange): Promise<void> {
    this.#assign(change(this.#state));
    this.#unsaved.push(change);
    return this.#flush();
  }

  /**
   * Applies every unsaved change, in order, to the database read inside the store's lock. Nothing
   * stored yet is an empty list; a read or decode failure writes nothing. A failure is logged (code
   * and message only, never the document) and kept as `saveFailure`; the command still completes.
   */
  #flush(): Promise<void> {
    const previous = this.#lastOperation;
    let batch: VaultListChange[] = [];
    const written = this.#store.update(VAULT_DATABASE_KEY, async (stored) => {
      // The store serves in issue order, so the earlier write or read has been served; once its
      // outcome is accounted for, #unsaved holds exactly the changes that are not stored.
      await previous;
      batch = [...this.#unsaved];
      const list = stored === null ? [] : CorvelVault.decodeAccounts(stored);
      return CorvelVault.encodeAccounts(applyChanges(batch, list));
    });
    const settled = written.then(
      () => {
        this.#unsaved = this.#unsaved.filter((change) => !batch.includes(change));
        if (this.#unsaved.length === 0) this.#setSaveFailure(null);
      },
      (error: unknown) => {
        logFailure(error);
        this.#setSaveFailure(error);
      },
    );
    this.#lastOperation = settled;
    return settled;
  }

  /** A change that found nothing to change hands back the same list: no new snapshot, no watcher. */
  #assign(list: readonly CorvelVault[]): void {
    if (list === this.#state) return;
    this.#state = Object.freeze([...list]);
    tell(this.#listeners, this.#state);
  }

  #setSaveFailure(failure: unknown): void {
    if (failure === this.#saveFailure) return;
    this.#saveFailure = failure;
    tell(this.#failureListeners, failure);
  }
}

function subscribeTo<T>(listeners: Set<{ listener: (value: T) => void }>, listener: unknown) {
  if (typeof listener !== 'function') throw new ArgumentError('listener', 'must be a function');
  const entry = { listener: listener as (value: T) => void };
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function tell<T>(listeners: Set<{ listener: (value: T) => void }>, value: T): void {
  for (const { listener } of [...listeners]) {
    // A failing watcher must not keep the others, or the write, from happening.
    try {
      listener(value);
    } catch (error) {
      logFailure(error);
    }
  }
}

function checkText(value: unknown, argument: string): void {
  if (typeof value !== 'string') throw new ArgumentError(argument, 'must be a string');
}

function checkStore(value: SecureStore): void {
  if (typeof value?.update !== 'function' || typeof value.watch !== 'function') {
    throw new ArgumentError('store', 'must be a SecureStore');
  }
}

function checkVault(value: unknown): void {
  if (!(value instanceof CorvelVault)) throw new ArgumentError('vault', 'must be a CorvelVault');
}

function checkWallet(value: unknown, argument: string): void {
  if (!(value instanceof Wallet)) throw new ArgumentError(argument, 'must be a Wallet');
}

export type VaultControllerErrorCode = 'NotBound' | 'AlreadyBound';

const controllerMessages: Record<VaultControllerErrorCode, string> = {
  NotBound: 'the vault store is used before bind()',
  AlreadyBound: 'the vault store is bound to another store',
};

/** `vaultController` was used before the app bound it, or bound to a second store. */
export class VaultControllerError extends CorvelError {
  override readonly name = 'VaultControllerError';
  declare readonly code: VaultControllerErrorCode;
  constructor(code: VaultControllerErrorCode) {
    super(code, controllerMessages[code]);
  }
}

/**
 * Provides the one `VaultNotifier` of the app. The app shell binds the secure store once at start;
 * the notifier is made, with an empty list, on the first `get()` and kept for the app's life.
 */
export class VaultController {
  #store: SecureStore | null = null;
  readonly #notifiers = new WeakMap<SecureStore, VaultNotifier>();

  bind(store: SecureStore): void {
    checkStore(store);
    if (this.#store === store) return;
    if (this.#store !== null) throw new VaultControllerError('AlreadyBound');
    this.#store = store;
  }

  get(): VaultNotifier {
    if (this.#store === null) throw new VaultControllerError('NotBound');
    return this.of(this.#store);
  }

  /**
   * The one notifier of `store`, made on first use: for the bound store the same as `get()`. Screens
   * ask for their platform's store, so a component test on a store of its own gets a notifier of its own.
   */
  of(store: SecureStore): VaultNotifier {
    checkStore(store);
    let notifier = this.#notifiers.get(store);
    if (notifier === undefined) {
      notifier = new VaultNotifier(store);
      this.#notifiers.set(store, notifier);
    }
    return notifier;
  }
}

export const vaultController = new VaultController();
