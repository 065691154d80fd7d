// What the three add screens decide before a vault is stored: its first name, and why a
// recovery phrase is refused, in the words shown under the field.
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { CorvelVault } from '../../models/vault';

export const NOT_A_PHRASE = 'These words are not a valid recovery phrase';
export const NOT_A_PHRASE_CODE = 'This code is not a recovery phrase';
export const ALREADY_STORED = 'This vault is already on this phone';

const englishWords = new Set(wordlist);

/** "Vault 1", "Imported 2": the prefix and the lowest number no listed vault is named with. */
export function firstFreeName(prefix: 'Vault' | 'Imported', vaults: readonly CorvelVault[]) {
  const taken = new Set(vaults.map((vault) => vault.name));
  let number = 1;
  while (taken.has(`${prefix} ${number}`)) number += 1;
  return `${prefix} ${number}`;
}

/**
 * Why `phrase` cannot become a vault, or null when it can. A scanned code made of anything but
 * English words is no recovery phrase at all; words with a wrong count or checksum are not a
 * valid one; a phrase a listed vault holds is named by that vault.
 */
export function importRefusal(
  phrase: string,
  vaults: readonly CorvelVault[],
  source: 'typed' | 'scanned',
): string | null {
  if (!validateMnemonic(phrase, wordlist)) {
    const words = phrase.split(' ');
    const allWords = words.every((word) => englishWords.has(word));
    return source === 'scanned' && !allWords ? NOT_A_PHRASE_CODE : NOT_A_PHRASE;
  }
  const stored = vaults.find((vault) => vault.masterKey === phrase);
  return stored === undefined ? null : `${ALREADY_STORED}: ${stored.name ?? ''}`;
}
