// Characters that change how the text around them reads, or hide inside it: controls and format
// characters (U+202E before "0001 uatom" makes it read "motau 1000"), every default-ignorable
// code point (U+3164 looks like nothing), every whitespace but the plain space (U+2028 breaks a
// line where none shows), the blank Braille pattern, and combining marks ("1̶000"). A word that
// mixes Latin, Cyrillic and Greek letters ("pаypal" with a Cyrillic "а") reads as a word it is
// not. Shown, each such character is written as its code point instead.

const HIDDEN_CHAR =
  '[\\p{Cc}\\p{Cf}\\p{Default_Ignorable_Code_Point}\\p{M}\\u2800]|(?! )\\p{White_Space}';
const HIDDEN = new RegExp(HIDDEN_CHAR, 'u');
const EVERY_HIDDEN = new RegExp(HIDDEN_CHAR, 'gu');
const WORD = /[\p{L}\p{N}]+/gu;
const LOOK_ALIKE_SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text) || [...text.matchAll(WORD)].some(([word]) => misleadingLetters(word));
}

/** `text` with every hidden character, and the odd letters of a mixed-script word, as "⟨U+202E⟩". */
export function visibleText(text: string): string {
  return text.replace(EVERY_HIDDEN, codePoint).replace(WORD, (word) => {
    const odd = misleadingLetters(word);
    return odd === null ? word : word.replace(odd, codePoint);
  });
}

/** The letters of `word` outside its main script, when it mixes the look-alike scripts. */
function misleadingLetters(word: string): RegExp | null {
  const counts = LOOK_ALIKE_SCRIPTS.map((script) => [...word].filter((c) => script.test(c)).length);
  if (counts.filter((count) => count > 0).length < 2) return null;
  // Latin is kept on a tie: the word is read as the Latin one it imitates.
  const main = counts.indexOf(Math.max(...counts));
  const others = LOOK_ALIKE_SCRIPTS.filter((_, i) => i !== main && (counts[i] ?? 0) > 0);
  return new RegExp(others.map((script) => script.source).join('|'), 'gu');
}

function codePoint(char: string): string {
  const code = (char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
  return `⟨U+${code}⟩`;
}
