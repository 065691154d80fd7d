// Control, format and bidirectional characters (Unicode Cc and Cf) change how the text around them
// reads, or hide inside it: U+202E before "0001 uatom" makes it read "motau 1000". Shown, each is
// written as its code point instead.

const HIDDEN = /[\p{Cc}\p{Cf}]/u;
const EVERY_HIDDEN = new RegExp(HIDDEN.source, 'gu');

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

/** `text` with every hidden character written as "⟨U+202E⟩". */
export function visibleText(text: string): string {
  return text.replace(EVERY_HIDDEN, (char) => {
    const code = (char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
    return `⟨U+${code}⟩`;
  });
}
