// The app's one observable list of vaults, and the provider that hands the single instance out.
import { ArgumentError, CorvelError, logFailure } from '../core/errors';
import type { SecureStore } from './secure_store';
import { CorvelVault } from './vault';
import { Wallet } from './wallet';

/** Secure-store key of the vault database. */
export const VAULT_DATABASE_KEY = 'database';

export type VaultListener = (state: CorvelVault[]) => void;

/** Told the failure that left changes unsaved, and null once they are all stored. */
export type SaveFailureListener = (failure: unknown) => void;

/** One change of the vault list, applied to the stored list at each write until it is stored. */
interface ListChange {
  apply(list: CorvelVault[]): CorvelVault[];
}

/**
 * Holds the vault list. Assigning a new list tells every watcher; changing the list in place (the vault
 * list screen refilling it from the database) tells nobody. Vaults are found by `masterKey`, never by
 * position or identity.
 *
 * Each operation changes the list in memory, then hands the same change to the store's `update`,
 * which applies it to the database as stored at that moment, under a lock every tab shares: a vault
 * another tab added is kept, and an undecodable or unreadable database is never written over. A
 * change whose write failed stays queued and is replayed, in order, by the next write or `retrySave`.
 */
export class VaultNotifier {
  readonly #store: SecureStore;
  readonly #listeners = new Set<{ listener: VaultListener }>();
  readonly #failureListeners = new Set<{ listener: SaveFailureListener }>();
  #state: CorvelVault[] = [];
  #unsaved: ListChange[] = [];
  #saveFailure: unknown = null;
  // Settles once the last write issued is accounted for in #unsaved.
  #lastWrite: Promise<void> = Promise.resolve();

  constructor(store: SecureStore) {
    checkStore(store);
    this.#store = store;
  }

  get state(): CorvelVault[] {
    return this.#state;
  }

  /** Why the last write failed while changes are still unsaved; null when everything is stored. */
  get saveFailure(): unknown {
    return this.#saveFailure;
  }

  /** Calls `listener` with every newly assigned list until the returned function is called. */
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

  /** Appends a vault unless one with this mnemonic is already listed. */
  async add(name: string, masterKey: string, wallets: Wallet[]): Promise<void> {
    checkText(name, 'name');
    checkText(masterKey, 'masterKey');
    if (!Array.isArray(wallets) || !wallets.every((wallet) => wallet instanceof Wallet)) {
      throw new ArgumentError('wallets', 'must be a list of Wallet');
    }
    if (this.#state.some((vault) => vault.masterKey === masterKey)) return;
    const vault = new CorvelVault(name, masterKey, wallets);
    this.#assign([...this.#state, vault]);
    await this.#write({
      apply: (list) =>
        list.some((listed) => listed.masterKey === masterKey) ? list : [...list, vault],
    });
  }

  /**
   * Renames every vault with this vault's mnemonic; each keeps its own wallet list object. The stored
   * vault takes the renamed listed one, wallets included, as a whole-list write would have stored it.
   */
  async update(vault: CorvelVault, name: string): Promise<void> {
    checkVault(vault);
    checkText(name, 'name');
    this.#assign(
      this.#state.map((listed) =>
        listed.masterKey === vault.masterKey
          ? new CorvelVault(name, listed.masterKey, listed.wallets)
          : listed,
      ),
    );
    const renamed = this.#state.find((listed) => listed.masterKey === vault.masterKey);
    await this.#write({
      apply: (list) =>
        list.map((stored) =>
          stored.masterKey === vault.masterKey
            ? (renamed ?? new CorvelVault(name, stored.masterKey, stored.wallets))
            : stored,
        ),
    });
  }

  /** Drops every vault with this vault's mnemonic; an unknown vault rewrites the list unchanged. */
  async remove(vault: CorvelVault): Promise<void> {
    checkVault(vault);
    const drop = (list: CorvelVault[]) =>
      list.filter((listed) => listed.masterKey !== vault.masterKey);
    this.#assign(drop(this.#state));
    await this.#write({ apply: drop });
  }

  /**
   * Writes the listed vaults as they are now (how in-place wallet changes reach storage): each stored
   * vault with the mnemonic of a listed one is replaced by it, every other stored vault is kept, so
   * a vault another tab added survives. The write is issued before the first yield, so a read issued
   * after this call sees it.
   */
  async save(): Promise<void> {
    // The records listed now; a replay stores their wallets as they are by then.
    const listed = new Map<string | null, CorvelVault>();
    for (const vault of this.#state) {
      if (!listed.has(vault.masterKey)) listed.set(vault.masterKey, vault);
    }
    await this.#write({
      apply: (list) => list.map((stored) => listed.get(stored.masterKey) ?? stored),
    });
  }

  /** "Try again": writes the unsaved changes once more. */
  async retrySave(): Promise<void> {
    if (this.#unsaved.length === 0) {
      this.#setSaveFailure(null);
      return;
    }
    await this.#flush();
  }

  #write(change: ListChange): Promise<void> {
    this.#unsaved.push(change);
    return this.#flush();
  }

  /**
   * Applies every unsaved change, in order, to the database read inside the store's lock. Nothing
   * stored yet is an empty list; a read or decode failure writes nothing. A failure is logged (code
   * and message only, never the document) and kept as `saveFailure`; the operation still completes.
   */
  #flush(): Promise<void> {
    const previous = this.#lastWrite;
    let batch: ListChange[] = [];
    const written = this.#store.update(VAULT_DATABASE_KEY, async (stored) => {
      // The store serves in issue order, so the earlier write has finished; once its outcome is
      // accounted for, #unsaved holds exactly the changes that are not stored.
      await previous;
      batch = [...this.#unsaved];
      const list = stored === null ? [] : CorvelVault.decodeAccounts(stored);
      return CorvelVault.encodeAccounts(
        batch.reduce((vaults, change) => change.apply(vaults), list),
      );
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
    this.#lastWrite = settled;
    return settled;
  }

  #assign(list: CorvelVault[]): void {
    this.#state = list;
    tell(this.#listeners, list);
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
