// The checksum emojis as a colour font of their own, so they never fall back to empty boxes on a
// system without a colour emoji font. Only the 256 checksum code points are kept; the COLR/CPAL
// colour tables stay (Chromium draws them in colour), the OpenType-SVG copy of each glyph is
// dropped (Chromium never draws it, and it is most of the size).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import { EMOJI_BY_BYTE } from '../src/core/checksum_emojis.ts';

export const CHECKSUM_FONT_FILE = 'public/assets/fonts/checksum_emoji.woff2';
export const CHECKSUM_FONT_LICENSE_FILE = 'public/assets/fonts/checksum_emoji_OFL.txt';

const source = createRequire(import.meta.url).resolve(
  '@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff2',
);

export function fontSourceLicensePath(): string {
  return createRequire(import.meta.url).resolve('@fontsource/noto-color-emoji/LICENSE');
}

export async function checksumEmojiFont(): Promise<Uint8Array> {
  const full = await readFile(source);
  const subset = await subsetFont(full, EMOJI_BY_BYTE.join(''), {
    targetFormat: 'woff2',
    dropTables: ['SVG '],
  });
  return new Uint8Array(subset);
}
