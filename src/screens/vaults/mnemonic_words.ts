// The word bookkeeping of mnemonic input, apart from the screen so its ordering rules can be
// tested on their own.

/**
 * What the user has picked so far and the order in which words are offered.
 *
 * A picked word stays in `wordList`, in its place, so a mnemonic that repeats a word (about 3 % of
 * 12-word ones, "abandon … abandon about" among them) can be typed. Taking a chosen word back
 * removes that one occurrence from `chosen` and moves the word's one entry to the end of
 * `wordList`: the take-back still "appends it to the end of the word list", so it is offered
 * after every other match, but it is never listed twice, however often it was chosen.
 */
export interface MnemonicWords {
  /** The words that can be offered, in the order offered; each English word once. */
  wordList: readonly string[];
  /** The words picked, in the order picked; a word may occur more than once. */
  chosen: readonly string[];
}

export const noWords: MnemonicWords = { wordList: [], chosen: [] };

/** The loaded word file: a JSON array of strings, or null for anything else. */
export function parseWordList(text: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every((word) => typeof word === 'string')) return null;
  return parsed as string[];
}

/** Every word of the list containing `text` anywhere, case aside, in list order. */
export function suggestionsFor(wordList: readonly string[], text: string): string[] {
  const needle = text.toLowerCase();
  return wordList.filter((word) => word.toLowerCase().includes(needle));
}

export function pick(words: MnemonicWords, word: string): MnemonicWords {
  return { wordList: words.wordList, chosen: [...words.chosen, word] };
}

/** Takes back the chosen word at `index` (counted from 0); an index outside changes nothing. */
export function takeBack(words: MnemonicWords, index: number): MnemonicWords {
  const word = words.chosen[index];
  if (word === undefined) return words;
  return {
    wordList: [...words.wordList.filter((listed) => listed !== word), word],
    chosen: words.chosen.filter((_, at) => at !== index),
  };
}

/** The chosen words as the mnemonic text a vault keeps. */
export function mnemonicText(words: MnemonicWords): string {
  return words.chosen.join(' ');
}
