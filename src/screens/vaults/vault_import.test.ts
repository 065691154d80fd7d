/*
 * Checks the two decisions taken before a vault is stored: whether a phrase is refused, and which
 * numbered name is free. The refusal cases feed word lists, joined into one phrase, through the
 * checksum test and then the lookup among stored vaults, because only a valid phrase gets as far
 * as that lookup. The same wrong words can give different messages depending on whether they were
 * typed or scanned.
 */
import { describe, expect, it } from 'vitest';
import { CorvelVault } from '../../models/vault';
import { testMnemonic } from '../../core/keys/test_mnemonics.test_support';
import { firstFreeName, importRefusal } from './vault_import';

const about = testMnemonic.split(' ');
const aboutPhrase = about.join(' ');

describe('importRefusal', () => {
  const none: CorvelVault[] = [];
  it.each([
    ['twelve with a matching checksum', about, 'typed', null],
    [
      'fifteen with a matching checksum',
      [...Array<string>(14).fill('abandon'), 'address'],
      'typed',
      null,
    ],
    ['eleven words', about.slice(0, 11), 'typed', 'These words are not a valid recovery phrase'],
    [
      'twelve with a wrong checksum',
      Array<string>(12).fill('abandon'),
      'typed',
      'These words are not a valid recovery phrase',
    ],
    [
      'scanned words with a wrong checksum',
      Array<string>(12).fill('abandon'),
      'scanned',
      'These words are not a valid recovery phrase',
    ],
    [
      'a scanned word outside the list',
      [...about.slice(0, 11), 'abouts'],
      'scanned',
      'This code is not a recovery phrase',
    ],
    [
      'a scanned address',
      ['0x9858effd232b4033e47d90003d41ec34ecaeda94'],
      'scanned',
      'This code is not a recovery phrase',
    ],
    [
      'scanned words with two spaces',
      [...about.slice(0, 11), '', 'about'],
      'scanned',
      'This code is not a recovery phrase',
    ],
  ] as const)('%s', (_, words, source, refusal) => {
    // Joining turns the empty entry of the last row into two spaces in a row. Splitting gives the
    // empty string back, and as that is not an English word the scanned code is refused as no
    // phrase at all.
    expect(importRefusal(words.join(' '), none, source)).toBe(refusal);
  });

  it('names the vault that already holds the phrase', () => {
    const vaults = [new CorvelVault('Savings', aboutPhrase, [])];
    expect(importRefusal(aboutPhrase, vaults, 'scanned')).toBe(
      'This vault is already on this phone: Savings',
    );
  });
});

describe('firstFreeName', () => {
  // The index gives each vault a key of its own, `m0`, `m1` and so on; the naming rule reads names
  // only.
  const named = (...names: string[]) => names.map((name, i) => new CorvelVault(name, `m${i}`, []));
  // Whole names are compared, so "Vault 10" does not occupy number 1.
  it.each([
    ['no vaults', [], 'Vault 1'],
    ['the next number', named('Vault 1', 'Vault 2'), 'Vault 3'],
    ['the first gap', named('Vault 1', 'Vault 3'), 'Vault 2'],
    ['renamed and imported vaults aside', named('Savings', 'Imported 1', 'Vault 10'), 'Vault 1'],
  ])('%s', (_, vaults, name) => {
    expect(firstFreeName('Vault', vaults)).toBe(name);
  });

  it('counts imported vaults apart', () => {
    expect(firstFreeName('Imported', named('Vault 1', 'Imported 1'))).toBe('Imported 2');
  });
});
