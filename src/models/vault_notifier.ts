// The app's one observable list of vaults, and the provider that hands the single instance out.
import type { SecureStore } from '../platform/ports';
import { CorvelError, logFailure } from '../utils/errors';
import { CorvelVault, VaultArgumentError } from './vault';
import { Wallet } from './wallet';

/** Secure-store key of the vault database. */
export const VAULT_DATABASE_KEY = 'database';

export type VaultListener = (state: CorvelVault[]) => void;

/**
 * Holds the vault list. Assigning a new list tells every watcher; changing the list in place (the vault
 * list screen refilling it from the database) tells nobody. Vaults are found by `masterKey`, never by
 * position or identity.
 */
export class VaultNotifier {
  readonly #store: SecureStore;
  readonly #listeners = new Set<{ listener: VaultListener }>();
  #state: CorvelVault[] = [];

  constructor(store: SecureStore) {
    checkStore(store);
    this.#store = store;
  }

  get state(): CorvelVault[] {
    return this.#state;
  }

  /** Calls `listener` with every newly assigned list until the returned function is called. */
  subscribe(listener: VaultListener): () => void {
    if (typeof listener !== 'function') throw new VaultArgumentError('listener must be a function');
    const entry = { listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Appends a vault unless one with this mnemonic is already listed. */
  async add(name: string, masterKey: string, wallets: Wallet[]): Promise<void> {
    checkText(name, 'name');
    checkText(masterKey, 'masterKey');
    if (!Array.isArray(wallets) || !wallets.every((wallet) => wallet instanceof Wallet)) {
      throw new VaultArgumentError('wallets must be a list of Wallet');
    }
    if (this.#state.some((vault) => vault.masterKey === masterKey)) return;
    this.#assign([...this.#state, new CorvelVault(name, masterKey, wallets)]);
    await this.save();
  }

  /** Renames every vault with this vault's mnemonic; each keeps its own wallet list object. */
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
    await this.save();
  }

  /** Drops every vault with this vault's mnemonic; an unknown vault rewrites the list unchanged. */
  async remove(vault: CorvelVault): Promise<void> {
    checkVault(vault);
    this.#assign(this.#state.filter((listed) => listed.masterKey !== vault.masterKey));
    await this.save();
  }

  /**
   * Writes the current list as the vault database; also how in-place wallet changes reach storage.
   * The write is issued before the first yield, so a read issued after this call sees it. A failure
   * is logged (code and message only, never the document) and the in-memory list stays as it is.
   */
  async save(): Promise<void> {
    try {
      await this.#store.write(VAULT_DATABASE_KEY, CorvelVault.encodeAccounts(this.#state));
    } catch (error) {
      logFailure(error);
    }
  }

  #assign(list: CorvelVault[]): void {
    this.#state = list;
    for (const { listener } of [...this.#listeners]) {
      // A failing watcher must not keep the others, or the write, from happening.
      try {
        listener(list);
      } catch (error) {
        logFailure(error);
      }
    }
  }
}

function checkText(value: unknown, argument: string): void {
  if (typeof value !== 'string') throw new VaultArgumentError(`${argument} must be a string`);
}

function checkStore(value: SecureStore): void {
  if (typeof value?.read !== 'function' || typeof value.write !== 'function') {
    throw new VaultArgumentError('store must be a SecureStore');
  }
}

function checkVault(value: unknown): void {
  if (!(value instanceof CorvelVault)) throw new VaultArgumentError('vault must be a CorvelVault');
}

/** `vaultController` was used before the app bound it, or bound to a second store. */
export class VaultControllerError extends CorvelError {
  override readonly name = 'VaultControllerError';
}

/**
 * Provides the one `VaultNotifier` of the app. The app shell binds the secure store once at start;
 * the notifier is made, with an empty list, on the first `get()` and kept for the app's life.
 */
export class VaultController {
  #store: SecureStore | null = null;
  #notifier: VaultNotifier | null = null;

  bind(store: SecureStore): void {
    checkStore(store);
    if (this.#store === store) return;
    if (this.#store !== null) {
      throw new VaultControllerError('AlreadyBound', 'the vault store is bound to another store');
    }
    this.#store = store;
  }

  get(): VaultNotifier {
    if (this.#store === null) {
      throw new VaultControllerError('NotBound', 'the vault store is used before bind()');
    }
    this.#notifier ??= new VaultNotifier(this.#store);
    return this.#notifier;
  }
}

export const vaultController = new VaultController();
