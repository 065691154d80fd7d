/*
 * Checks `visibleText` and `hasHiddenCharacters` together on the same texts: whenever the first
 * rewrites a text the second must report it, and when the text stays as it is the second must be
 * false.
 */
import { describe, expect, it } from 'vitest';
import { hasHiddenCharacters, visibleText } from './visible_text';

describe('visibleText', () => {
  // The last three rows turn on letter counts: "pаypal" has five Latin letters and one Cyrillic,
  // so the Cyrillic one is written out, while six Cyrillic letters and one Latin "p" make the "p"
  // the odd one.
  it.each([
    ['a right-to-left override', '\u202E0001', '⟨U+202E⟩0001'],
    [
      'the embeddings and isolates',
      '\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069',
      '⟨U+202A⟩⟨U+202B⟩⟨U+202C⟩⟨U+202D⟩⟨U+2066⟩⟨U+2067⟩⟨U+2068⟩⟨U+2069⟩',
    ],
    [
      'zero-width and direction marks',
      'a\u200Bb\u200Cc\u200Dd\u200Ee\u200Ff',
      'a⟨U+200B⟩b⟨U+200C⟩c⟨U+200D⟩d⟨U+200E⟩e⟨U+200F⟩f',
    ],
    ['a byte order mark', '\uFEFFx', '⟨U+FEFF⟩x'],
    ['control characters', 'a\u0000b\nc\u007F', 'a⟨U+0000⟩b⟨U+000A⟩c⟨U+007F⟩'],
    ['a format character beyond the first plane', 'x\u{E0001}', 'x⟨U+E0001⟩'],
    ['a Hangul filler and a blank Braille pattern', '1\u3164000\u2800', '1⟨U+3164⟩000⟨U+2800⟩'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a⟨U+2028⟩b⟨U+2029⟩c'],
    ['other spaces', '1\u00A0000\u3000\u2009', '1⟨U+00A0⟩000⟨U+3000⟩⟨U+2009⟩'],
    ['a combining overlay', '1\u0336000', '1⟨U+0336⟩000'],
    ['a Cyrillic letter in a Latin domain name', 'p\u0430ypal.com', 'p⟨U+0430⟩ypal.com'],
    ['a Greek letter in a Latin word', 'c\u03BFsmos hub', 'c⟨U+03BF⟩smos hub'],
    [
      'a Latin letter in a Cyrillic word',
      '\u043F\u0440\u0438\u0432\u0435\u0442p',
      '\u043F\u0440\u0438\u0432\u0435\u0442⟨U+0070⟩',
    ],
  ])('writes %s as code points', (_, text, shown) => {
    expect(visibleText(text)).toBe(shown);
    expect(hasHiddenCharacters(text)).toBe(true);
  });

  // Scripts may differ between words, as in "Привет world", but not within one. The literal
  // "⟨U+202E⟩" shows that text already written out is not escaped again.
  it.each([
    '1000 uatom',
    'caf\u00E9 ☕',
    'مرحبا',
    'שלום 1000',
    '⟨U+202E⟩',
    'Привет world',
    'Ελλάδα 2',
    '東京タワー',
  ])('leaves %j as it is', (text) => {
    expect(visibleText(text)).toBe(text);
    expect(hasHiddenCharacters(text)).toBe(false);
  });
});
