/*
 * Checks the stored text of the vault database in both directions: exact texts for chosen vaults,
 * refusal of malformed documents, then generated input. Most cases go through `encodeAccounts` and
 * `decodeAccounts` together, since a stored vault must come back equal and encode to the same text
 * again. The refusal cases hold the rule that one bad element fails the whole document, with an
 * error that carries none of its text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../core/errors';
import { RecordDecodeError } from './json_fields';
import { CorvelVault } from './vault';
import { SupportedWallets, typesSupported, Wallet } from './wallet';

/**
 * Serves as mnemonic and `masterKey`, and also as text that is not JSON. Its repeated word is what
 * the leak test below searches for in errors.
 */
const words =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/**
 * The address is built from the name, so wallets with different names also differ in `publicKey`,
 * and a swap in list order shows up.
 */
function wallet(row: SupportedWallets | null, name: string): Wallet {
  return new Wallet({
    name,
    wallet: row,
    publicKey: `address of ${name}`,
    privateKey: null,
    mnemonic: words,
    derivationPathIndex: '0',
  });
}

describe('CorvelVault JSON', () => {
  it('writes the vault database compactly, keys in fixed order whatever the input order', () => {
    // `toJson` builds its object in a fixed key order and `JSON.stringify` follows that order, so
    // the order read here has no influence. The wallet has no "wallet" row, and the expected text
    // has no such key either.
    const shuffled = {
      wallets: [
        { derivationPathIndex: '0', mnemonic: 'm', privateKey: 'p', publicKey: 'a', name: 'Q' },
      ],
      masterKey: 'm',
      name: 'New Vault',
    };
    expect(CorvelVault.encodeAccounts([CorvelVault.fromJson(shuffled)])).toBe(
      '[{"name":"New Vault","masterKey":"m","wallets":[{"name":"Q","publicKey":"a",' +
        '"privateKey":"p","mnemonic":"m","derivationPathIndex":"0"}]}]',
    );
  });

  it('round-trips a vault with wallets of two networks, order and values kept', () => {
    const vault = new CorvelVault('New Vault', words, [
      wallet(typesSupported[1] ?? null, 'Cosmos'),
      wallet(typesSupported[2] ?? null, 'Ethereum'),
    ]);
    const text = CorvelVault.encodeAccounts([vault]);
    const [read] = CorvelVault.decodeAccounts(text);
    // Equality of the records alone would not show a change in the stored form, so the text is
    // encoded a second time and compared as well.
    expect(read).toEqual(vault);
    expect(read?.wallets?.map((w) => w.wallet?.name)).toEqual(['Cosmos', 'Ethereum']);
    expect(CorvelVault.encodeAccounts(read ? [read] : [])).toBe(text);
  });

  it('writes an empty wallet list as [] and reads it back as an empty list', () => {
    // An empty list and no list are different states: `[]` is written out, while null leaves the
    // key away.
    const text = CorvelVault.encodeAccounts([new CorvelVault('New Vault', words, [])]);
    expect(text).toBe(`[{"name":"New Vault","masterKey":"${words}","wallets":[]}]`);
    expect(CorvelVault.decodeAccounts(text)[0]?.wallets).toEqual([]);
  });

  // Absent and null both become null on reading, so the second text comes back in the shorter form
  // of the first.
  it.each([
    ['without "wallets"', '[{"name":"n","masterKey":"m"}]'],
    ['with "wallets" null', '[{"name":"n","masterKey":"m","wallets":null}]'],
  ])('reads a vault %s as having no list and writes it without the key', (_, text) => {
    const vaults = CorvelVault.decodeAccounts(text);
    expect(vaults[0]?.wallets).toBeNull();
    expect(CorvelVault.encodeAccounts(vaults)).toBe('[{"name":"n","masterKey":"m"}]');
  });

  it('reads missing texts as null and writes them as null', () => {
    expect(CorvelVault.encodeAccounts(CorvelVault.decodeAccounts('[{}]'))).toBe(
      '[{"name":null,"masterKey":null}]',
    );
  });

  it('writes "backupChecked" only for a vault whose words were never checked', () => {
    // The second vault relies on the constructor's default of true, which is written by leaving
    // the key out; only false appears in the text.
    const text = CorvelVault.encodeAccounts([
      new CorvelVault('Vault 1', 'm', [], false),
      new CorvelVault('Imported 1', 'n', []),
    ]);
    expect(text).toBe(
      '[{"name":"Vault 1","masterKey":"m","wallets":[],"backupChecked":false},' +
        '{"name":"Imported 1","masterKey":"n","wallets":[]}]',
    );
    expect(CorvelVault.decodeAccounts(text).map((vault) => vault.backupChecked)).toEqual([
      false,
      true,
    ]);
  });

  it('reads an empty array as no vaults', () => {
    expect(CorvelVault.decodeAccounts('[]')).toEqual([]);
  });

  it('escapes texts as JSON requires', () => {
    const text = CorvelVault.encodeAccounts([new CorvelVault('a "b"\n\\', 'm', null)]);
    // The name holds a real line break and one backslash. JSON writes them as `\n` and `\\`, and
    // each of those backslashes is doubled again in this literal.
    expect(text).toBe('[{"name":"a \\"b\\"\\n\\\\","masterKey":"m"}]');
    expect(CorvelVault.decodeAccounts(text)[0]?.name).toBe('a "b"\n\\');
  });
});

describe('CorvelVault.decodeAccounts refuses the whole document', () => {
  const good = `{"name":"n","masterKey":"m","wallets":[]}`;
  // The rows go from the outside in: text missing, not JSON, not an array, an element that is no
  // object, then a field of the wrong kind. `good` is a valid vault, so it fails at the top only
  // for want of an array, and `[good,1]` shows that no partial list is returned. The text "false"
  // must be refused because, as a non-empty string, it would count as true.
  it.each([
    ['never written', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['text that is not JSON', words],
    ['an object at the top', good],
    ['a number at the top', '5'],
    ['null at the top', 'null'],
    ['a bad element after a good one', `[${good},1]`],
    ['a null element', `[${good},null]`],
    ['an array element', '[[]]'],
    ['a number for a name', '[{"name":5}]'],
    ['a boolean for a mnemonic', '[{"masterKey":true}]'],
    ['"wallets" not an array', '[{"wallets":{}}]'],
    ['a wallet that is not an object', '[{"wallets":["w"]}]'],
    ['decimals 9.5', '[{"wallets":[{"wallet":{"decimals":9.5}}]}]'],
    ['decimals as text', '[{"wallets":[{"wallet":{"decimals":"9"}}]}]'],
    ['a row that is not an object', '[{"wallets":[{"wallet":"ETH"}]}]'],
    ['"backupChecked" as text', '[{"backupChecked":"false"}]'],
  ])('%s', (_, text) => {
    expect(() => CorvelVault.decodeAccounts(text)).toThrow(RecordDecodeError);
  });

  it('keeps the text, which holds mnemonics, out of the error', () => {
    // The first text is cut short and fails in the JSON parser, whose message may quote its input.
    // The second is valid JSON and fails the array check.
    for (const text of [`[{"masterKey":"${words}"`, `{"masterKey":"${words}"}`]) {
      // Gives undefined when nothing is thrown, so the instance check below fails instead of the
      // test passing unnoticed.
      const error: unknown = (() => {
        try {
          CorvelVault.decodeAccounts(text);
        } catch (caught) {
          return caught;
        }
      })();
      expect(error).toBeInstanceOf(RecordDecodeError);
      // A `cause` given through the error options is not enumerable, so `JSON.stringify` would
      // miss it; it is looked at separately.
      expect(JSON.stringify(error) + String(error) + String((error as Error).cause)).not.toMatch(
        /abandon/,
      );
    }
  });
});

describe('CorvelVault.encodeAccounts', () => {
  // The casts get past the type checker to reach the runtime check. The right fields are not
  // enough: an element must be a `CorvelVault` instance.
  it.each([
    ['a non-array', {}],
    ['a plain object in the list', [{ name: 'n', masterKey: 'm' }]],
  ])('refuses %s', (_, value) => {
    expect(() => CorvelVault.encodeAccounts(value as CorvelVault[])).toThrow(ArgumentError);
  });
});

describe('CorvelVault.decodeAccounts on any input', () => {
  const text = fc.option(fc.string(), { nil: null });
  const row = fc.option(
    fc
      .record({
        symbol: text,
        name: text,
        type: text,
        decimals: fc.option(fc.integer(), { nil: null }),
        image: text,
        prefix: text,
      })
      .map((fields) => new SupportedWallets(fields)),
    { nil: null },
  );
  const wallets = fc.array(
    fc
      .record({
        name: text,
        wallet: row,
        publicKey: text,
        privateKey: text,
        mnemonic: text,
        derivationPathIndex: text,
      })
      .map((fields) => new Wallet(fields)),
  );
  // The tuple follows the order of the constructor's parameters. A null list and an empty one are
  // both generated, as they are stored differently.
  const vaults = fc.array(
    fc
      .tuple(text, text, fc.option(wallets, { nil: null }), fc.boolean())
      .map(([name, masterKey, list, checked]) => new CorvelVault(name, masterKey, list, checked)),
  );

  it('round-trips any vault list', () => {
    fc.assert(
      fc.property(vaults, (list) => {
        const encoded = CorvelVault.encodeAccounts(list);
        const decoded = CorvelVault.decodeAccounts(encoded);
        expect(decoded).toEqual(list);
        expect(CorvelVault.encodeAccounts(decoded)).toBe(encoded);
      }),
    );
  });

  // Allows two outcomes only: a `RecordDecodeError`, or one vault for each element of the
  // document. The length check would catch a reader that silently dropped bad elements.
  function fullListOrDecodeError(input: string): void {
    let decoded: unknown;
    try {
      // The only call inside the `try`, so a failed expectation further down cannot be caught and
      // taken for a decode error.
      decoded = CorvelVault.decodeAccounts(input);
    } catch (error) {
      expect(error).toBeInstanceOf(RecordDecodeError);
      return;
    }
    const document: unknown = JSON.parse(input);
    expect(Array.isArray(document)).toBe(true);
    expect(decoded).toHaveLength((document as unknown[]).length);
    expect((decoded as unknown[]).every((vault) => vault instanceof CorvelVault)).toBe(true);
  }

  // Vault-shaped documents with any JSON value in any field reach deep into the readers.
  const anything = fc.option(fc.jsonValue(), { nil: undefined });
  // `JSON.stringify` drops a field that is undefined, so these shapes cover missing keys as well
  // as values of the wrong kind.
  const shapedRow = fc.record({ decimals: anything, symbol: anything, prefix: anything });
  const shapedWallet = fc.record({ name: anything, wallet: fc.oneof(anything, shapedRow) });
  const shapedVault = fc.record(
    {
      name: anything,
      masterKey: anything,
      wallets: fc.oneof(anything, fc.array(fc.oneof(anything, shapedWallet))),
    },
    { requiredKeys: [] },
  );

  // Arbitrary text rarely gets past the JSON parser and arbitrary JSON rarely past the top-level
  // checks; the shaped documents are there to reach the field readers.
  it.each([
    ['any text', fc.string({ unit: 'grapheme' })],
    ['any JSON value', fc.jsonValue().map((value) => JSON.stringify(value))],
    ['vault-shaped documents', fc.array(fc.oneof(shapedVault, anything)).map(JSON.stringify)],
  ])('gives a full list or a RecordDecodeError for %s', (_, input) => {
    fc.assert(fc.property(input, fullListOrDecodeError), { numRuns: 300 });
  });
});
