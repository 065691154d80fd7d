// The wallet and supported-network records and their JSON forms, as stored in the vault database.
import { expectObject, optionalInteger, optionalText, requiredObject } from './json_fields';

/** Stored form of a network row; this key order is the stored order ("prefix" before "image"). */
export interface SupportedWalletsJson {
  symbol: string | null;
  name: string | null;
  type: string | null;
  decimals: number | null;
  prefix: string | null;
  image: string | null;
}

/** What a row is made from: its data, without its methods. */
export type SupportedWalletsFields = Omit<SupportedWallets, 'toJson'>;

/** One supported network or token type. A value: wallets share rows, so nothing changes one. */
export class SupportedWallets {
  readonly symbol!: string | null;
  readonly name!: string | null;
  /** "cosmos" or "erc20"; compared exactly. */
  readonly type!: string | null;
  readonly decimals!: number | null;
  readonly image!: string | null;
  /** Human-readable part of bech32 addresses; only "cosmos" rows read it. */
  readonly prefix!: string | null;

  constructor(fields: SupportedWalletsFields) {
    Object.assign(this, fields);
  }

  toJson(): SupportedWalletsJson {
    return {
      symbol: this.symbol,
      name: this.name,
      type: this.type,
      decimals: this.decimals,
      prefix: this.prefix,
      image: this.image,
    };
  }

  static fromJson(obj: unknown): SupportedWallets {
    const object = expectObject(obj, 'SupportedWallets');
    const text = (key: string) => optionalText(object, key, 'SupportedWallets');
    return new SupportedWallets({
      symbol: text('symbol'),
      name: text('name'),
      type: text('type'),
      decimals: optionalInteger(object, 'decimals', 'SupportedWallets'),
      image: text('image'),
      prefix: text('prefix'),
    });
  }
}

/** Stored form of a wallet; "wallet" is left out when the wallet has no network row. */
export interface WalletJson {
  name: string | null;
  wallet?: SupportedWalletsJson;
  publicKey: string | null;
  privateKey: string | null;
  mnemonic: string | null;
  derivationPathIndex: string | null;
}

/** What a wallet is made from: its data, without its methods. */
export type WalletFields = Omit<Wallet, 'toJson'>;

/** One account of a vault. A value: an edit makes a new wallet. */
export class Wallet {
  readonly name!: string | null;
  readonly wallet!: SupportedWallets | null;
  /** The address as shown and shared, not a key. */
  readonly publicKey!: string | null;
  readonly privateKey!: string | null;
  /** A copy of the owning vault's mnemonic. */
  readonly mnemonic!: string | null;
  /** "cosmos": last path segment; "erc20": the whole path. */
  readonly derivationPathIndex!: string | null;

  constructor(fields: WalletFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): WalletJson {
    return {
      name: this.name,
      ...(this.wallet === null ? {} : { wallet: this.wallet.toJson() }),
      publicKey: this.publicKey,
      privateKey: this.privateKey,
      mnemonic: this.mnemonic,
      derivationPathIndex: this.derivationPathIndex,
    };
  }

  static fromJson(obj: unknown): Wallet {
    const object = expectObject(obj, 'Wallet');
    const text = (key: string) => optionalText(object, key, 'Wallet');
    const row = object['wallet'] ?? null;
    return new Wallet({
      name: text('name'),
      wallet:
        row === null ? null : SupportedWallets.fromJson(requiredObject(object, 'wallet', 'Wallet')),
      publicKey: text('publicKey'),
      privateKey: text('privateKey'),
      mnemonic: text('mnemonic'),
      derivationPathIndex: text('derivationPathIndex'),
    });
  }
}

/** The supported networks, in the order the add-wallet sheet lists them. */
export const typesSupported: readonly SupportedWallets[] = Object.freeze(
  [
    new SupportedWallets({
      symbol: 'ZUL',
      name: 'QUARLE Network',
      type: 'cosmos',
      decimals: 9,
      image: 'assets/tokens/quarle_icon.png',
      prefix: 'quarle',
    }),
    new SupportedWallets({
      symbol: 'ATOM',
      name: 'Cosmos',
      type: 'cosmos',
      decimals: 9,
      image: 'assets/tokens/cosmos_icon.png',
      prefix: 'cosmos',
    }),
    new SupportedWallets({
      symbol: 'ETH',
      name: 'Ethereum',
      type: 'erc20',
      decimals: 18,
      image: 'assets/tokens/ethereum_icon.png',
      // Capital letter O: the value every stored Ethereum wallet already carries; nothing reads it.
      prefix: 'Ox',
    }),
  ].map((row) => Object.freeze(row)),
);
