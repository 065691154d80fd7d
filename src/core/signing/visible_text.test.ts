import { describe, expect, it } from 'vitest';
import { hasHiddenCharacters, visibleText } from './visible_text';

describe('visibleText', () => {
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
  ])('writes %s as code points', (_, text, shown) => {
    expect(visibleText(text)).toBe(shown);
    expect(hasHiddenCharacters(text)).toBe(true);
  });

  it.each(['1000 uatom', 'café ☕', 'مرحبا', 'שלום 1000', '⟨U+202E⟩'])(
    'leaves %j as it is',
    (text) => {
      expect(visibleText(text)).toBe(text);
      expect(hasHiddenCharacters(text)).toBe(false);
    },
  );
});
