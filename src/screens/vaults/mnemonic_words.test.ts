/*
 * Runs the word bookkeeping against the full English word list of 2048 entries. A state is built
 * by folding `pick` over a loaded state with nothing chosen, passed on to `takeBack`, and then
 * read through `suggestionsFor`, so the order of the words is checked the way it would be offered.
 * The functions return their result and leave the state they are given unchanged, so the cases can
 * share one starting value.
 */
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { describe, expect, it } from 'vitest';
import {
  noWords,
  parseWordList,
  pick,
  suggestionsFor,
  takeBack,
  type MnemonicWords,
} from './mnemonic_words';

const loaded: MnemonicWords = { ...noWords, wordList: wordlist };

/**
 * `reduce` also passes an index and the array, which `pick` ignores because it declares two
 * parameters only.
 */
function picking(words: string[]): MnemonicWords {
  return words.reduce(pick, loaded);
}

describe('suggestionsFor', () => {
  it('offers every word containing the text anywhere, in list order, whatever its case', () => {
    const expected = ['able', 'cable', 'capable', 'enable', 'notable', 'stable', 'table', 'unable'];
    for (const typed of ['abl', 'ABL', 'aBl']) {
      expect(suggestionsFor(wordlist, typed)).toEqual([...expected, 'viable']);
    }
    expect(suggestionsFor(['Able', 'zoo'], 'abl')).toEqual(['Able']);
  });
});

describe('pick and take back', () => {
  it('keeps a picked word offered, so a word can be chosen again', () => {
    const words = picking(['abandon', 'abandon']);
    expect(words.chosen).toEqual(['abandon', 'abandon']);
    expect(words.wordList).toBe(wordlist);
    expect(suggestionsFor(words.wordList, 'abando')).toEqual(['abandon']);
  });

  it('takes back only the tapped occurrence and offers the word after every other match', () => {
    const words = takeBack(picking(['abandon', 'able', 'abandon']), 0);
    expect(words.chosen).toEqual(['able', 'abandon']);
    // "abandon" heads the English list, so its move to the end leaves "ability" as the first match
    // for "ab".
    expect(suggestionsFor(words.wordList, 'ab').slice(0, 2)).toEqual(['ability', 'able']);
    expect(suggestionsFor(words.wordList, 'ab').at(-1)).toBe('abandon');
    // Still one entry per word: taking back the second "abandon" does not list it twice.
    const again = takeBack(words, 1);
    expect(again.chosen).toEqual(['able']);
    expect(again.wordList.filter((word) => word === 'abandon')).toHaveLength(1);
    expect(again.wordList).toHaveLength(2048);
  });

  it('changes nothing for a position outside the chosen words', () => {
    const words = picking(['zoo']);
    expect(takeBack(words, 1)).toBe(words);
    // Reading index -1 of an array gives undefined, just as index 1 does here, so the same object
    // comes back.
    expect(takeBack(words, -1)).toBe(words);
  });
});

describe('parseWordList', () => {
  it.each([
    ['the word file', JSON.stringify(wordlist), wordlist],
    ['an empty list', '[]', []],
    ['not JSON', '<html>', null],
    ['an object', '{"words":[]}', null],
    ['a list holding a number', '["abandon", 1]', null],
  ])('%s', (_, text, expected) => {
    expect(parseWordList(text)).toEqual(expected);
  });
});
