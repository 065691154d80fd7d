/*
 * Pins the stored JSON form of wallets and network rows, which existing databases depend on. Rows
 * and wallets go out through toJson and back through fromJson, and the results are compared as
 * strings or key lists where order matters and as deep equality where only the contents do. The
 * refusal tables change one field of a valid record at a time, so the RecordDecodeError can only
 * come from that field.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './json_fields';
import { SupportedWallets, typesSupported, Wallet } from './wallet';

/**
 * Keys stand in stored order, because one test compares this object as a string. The prefix begins
 * with a capital letter O, not a zero, as in the real row.
 */
const ethereumRow = {
  symbol: 'ETH',
  name: 'Ethereum',
  type: 'erc20',
  decimals: 18,
  prefix: 'Ox',
  image: 'assets/tokens/ethereum_icon.png',
};

describe('typesSupported', () => {
  it('holds the three networks in order, written with "prefix" before "image"', () => {
    // Comparing strings makes key order count; toEqual on the objects would pass with "image"
    // before "prefix".
    expect(typesSupported.map((row) => JSON.stringify(row.toJson()))).toEqual([
      '{"symbol":"ZUL","name":"QUARLE Network","type":"cosmos","decimals":9,"prefix":"quarle","image":"assets/tokens/quarle_icon.png"}',
      '{"symbol":"ATOM","name":"Cosmos","type":"cosmos","decimals":9,"prefix":"cosmos","image":"assets/tokens/cosmos_icon.png"}',
      JSON.stringify(ethereumRow),
    ]);
  });

  it('cannot be changed through a wallet that shares a row', () => {
    // The cast drops readonly so that the assignment compiles. Modules run in strict mode, so
    // writing to a frozen row throws TypeError instead of being ignored.
    const row = typesSupported[0] as { name: string | null };
    expect(() => (row.name = 'changed')).toThrow(TypeError);
    expect(Object.isFrozen(typesSupported)).toBe(true);
  });
});

describe('SupportedWallets.fromJson', () => {
  it('reads a row back to equal contents, ignoring unknown keys', () => {
    const read = SupportedWallets.fromJson({ ...ethereumRow, extra: [1] });
    expect(read).toEqual(typesSupported[2]);
    // Decoding builds a new row and never hands back the shared one from the list.
    expect(read).not.toBe(typesSupported[2]);
  });

  it('reads missing keys as null', () => {
    expect(SupportedWallets.fromJson({}).toJson()).toEqual({
      symbol: null,
      name: null,
      type: null,
      decimals: null,
      prefix: null,
      image: null,
    });
  });

  // Nothing is coerced: 9.5 is not rounded and '9' is not parsed to 9.
  it.each([
    ['decimals 9.5', { decimals: 9.5 }],
    ['decimals as text', { decimals: '9' }],
    ['a number for a text', { symbol: 1 }],
    ['an array for a text', { prefix: ['cosmos'] }],
  ])('refuses %s', (_, fields) => {
    expect(() => SupportedWallets.fromJson({ ...ethereumRow, ...fields })).toThrow(
      RecordDecodeError,
    );
  });
});

describe('Wallet', () => {
  const fields = {
    name: 'Ethereum',
    publicKey: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
    privateKey: 'key text',
    mnemonic: 'abandon ability able',
    derivationPathIndex: "m/44'/60'/0'/0/0",
  };

  it('writes every key in order, the row inline', () => {
    const wallet = new Wallet({ ...fields, wallet: typesSupported[2] ?? null });
    expect(Object.keys(wallet.toJson())).toEqual([
      'name',
      'wallet',
      'publicKey',
      'privateKey',
      'mnemonic',
      'derivationPathIndex',
    ]);
    expect(wallet.toJson().wallet).toEqual(ethereumRow);
  });

  it('leaves "wallet" out without a row and writes null texts as null', () => {
    // A missing row drops its key, while a missing private key stays in the text as null.
    const wallet = new Wallet({ ...fields, wallet: null, privateKey: null });
    expect(JSON.stringify(wallet.toJson())).toBe(
      '{"name":"Ethereum","publicKey":"0xe040e1d77e997edd97cb5aa9e009275f7a618d10","privateKey":null,' +
        '"mnemonic":"abandon ability able","derivationPathIndex":"m/44\'/60\'/0\'/0/0"}',
    );
  });

  // Both cases become null through the `??` in fromJson, before the row decoder is reached.
  it.each([
    ['absent', {}],
    ['null', { wallet: null }],
  ])('reads a row that is %s as no row', (_, row) => {
    expect(Wallet.fromJson({ ...fields, ...row }).wallet).toBeNull();
  });

  it('reads its own output back to equal contents', () => {
    const wallet = new Wallet({ ...fields, wallet: typesSupported[0] ?? null });
    expect(Wallet.fromJson(wallet.toJson())).toEqual(wallet);
  });

  // Failures inside the nested row surface as the same error type as those of the wallet's own
  // fields.
  it.each([
    ['a row that is not an object', { wallet: 'cosmos' }],
    ['a row with a bad value', { wallet: { decimals: 9.5 } }],
    ['a number for a text', { derivationPathIndex: 0 }],
    ['an object for a text', { mnemonic: {} }],
  ])('refuses %s', (_, bad) => {
    expect(() => Wallet.fromJson({ ...fields, ...bad })).toThrow(RecordDecodeError);
  });

  it.each([null, [], 'text', 3])('refuses %j as the object', (value) => {
    expect(() => Wallet.fromJson(value)).toThrow(RecordDecodeError);
  });
});
