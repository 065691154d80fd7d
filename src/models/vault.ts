// The vault record and the vault database: the compact JSON array of every vault, stored as one text.
import { ArgumentError } from '../core/errors';
import { expectObject, optionalText, RecordDecodeError, requiredObjectArray } from './json_fields';
import { Wallet, type WalletJson } from './wallet';

/** Stored form of a vault; "wallets" is left out when the vault has no wallet list. */
export interface CorvelVaultJson {
  name: string | null;
  masterKey: string | null;
  wallets?: WalletJson[];
  /** Written only as false: a vault whose words were never asked back. Absent reads as checked. */
  backupChecked?: false;
}

/** One mnemonic and the wallets derived from it. `masterKey` is the vault's identity. A value. */
export class CorvelVault {
  readonly name: string | null;
  readonly masterKey: string | null;
  /** A frozen list, shared freely; null when decoded without one. */
  readonly wallets: readonly Wallet[] | null;
  /** False for a new vault until its owner has written its words back; imported ones are checked. */
  readonly backupChecked: boolean;

  constructor(
    name: string | null,
    masterKey: string | null,
    wallets: readonly Wallet[] | null,
    backupChecked = true,
  ) {
    this.name = name;
    this.masterKey = masterKey;
    this.backupChecked = backupChecked;
    // A caller's own array is copied, so a later change to it cannot reach the vault.
    this.wallets =
      wallets === null || Object.isFrozen(wallets) ? wallets : Object.freeze([...wallets]);
    Object.freeze(this);
  }

  toJson(): CorvelVaultJson {
    return {
      name: this.name,
      masterKey: this.masterKey,
      ...(this.wallets === null ? {} : { wallets: this.wallets.map((wallet) => wallet.toJson()) }),
      ...(this.backupChecked ? {} : { backupChecked: false as const }),
    };
  }

  static fromJson(obj: unknown): CorvelVault {
    const object = expectObject(obj, 'CorvelVault');
    const list = object['wallets'] ?? null;
    const backupChecked = object['backupChecked'] ?? true;
    if (typeof backupChecked !== 'boolean') {
      throw new RecordDecodeError('CorvelVault."backupChecked" must be a boolean');
    }
    return new CorvelVault(
      optionalText(object, 'name', 'CorvelVault'),
      optionalText(object, 'masterKey', 'CorvelVault'),
      list === null ? null : requiredObjectArray(object, 'wallets', 'CorvelVault', Wallet.fromJson),
      backupChecked,
    );
  }

  /**
   * Reads a vault database. Any fault refuses the whole document, so the caller keeps the list it
   * had; null (never written) is a fault too. Errors never carry the text: it holds mnemonics.
   */
  static decodeAccounts(text: string | null | undefined): CorvelVault[] {
    if (typeof text !== 'string') throw new RecordDecodeError('the vault database is missing');
    let document: unknown;
    try {
      document = JSON.parse(text);
    } catch {
      // The parser's message quotes the text, so it is dropped rather than kept as the cause.
      throw new RecordDecodeError('the vault database is not JSON');
    }
    if (!Array.isArray(document))
      throw new RecordDecodeError('the vault database must be an array');
    return document.map((element, i) =>
      CorvelVault.fromJson(expectObject(element, `vault database [${i}]`)),
    );
  }

  /** The vault database text: compact JSON, vaults in list order. */
  static encodeAccounts(vaults: readonly CorvelVault[]): string {
    if (!Array.isArray(vaults) || !vaults.every((vault) => vault instanceof CorvelVault)) {
      throw new ArgumentError('vaults', 'must be a list of CorvelVault');
    }
    return JSON.stringify(vaults.map((vault) => vault.toJson()));
  }
}
