// The checksum emojis as a colour font of their own, so they never fall back to empty boxes on a
// system without a colour emoji font: the open colour emoji font of the font package, cut down to
// the 256 checksum code points. Glyphs keep their IDs, so the colour paints (COLR version 1, which
// Chromium draws) need no renumbering; the OpenType-SVG copies, which Chromium never draws, the
// vertical metrics and the emoji sequences (checksums use single code points) are left out.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { EMOJI_BY_BYTE } from '../src/core/checksum_emojis.ts';
import { readCmap, writeCmap } from './emoji_font/cmap.ts';
import { subsetColr } from './emoji_font/colr.ts';
import { keepOutlines } from './emoji_font/glyf.ts';
import { readWoff, writeSfnt, writeWoff, type Tables } from './emoji_font/sfnt.ts';

export const CHECKSUM_FONT_FILE = 'public/assets/fonts/checksum_emoji.woff';
export const CHECKSUM_FONT_LICENSE_FILE = 'public/assets/fonts/checksum_emoji_OFL.txt';

const KEPT_AS_THEY_ARE = ['CPAL', 'OS/2', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'post'];

const fontPackage = createRequire(import.meta.url);

export function fontSourceLicensePath(): string {
  return fontPackage.resolve('@fontsource/noto-color-emoji/LICENSE');
}

/** The tables of the checksum font, from the package's font file. */
export async function checksumEmojiTables(): Promise<Tables> {
  const source = fontPackage.resolve(
    '@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff',
  );
  const full = readWoff(new Uint8Array(await readFile(source)));
  const table = (tag: string) => {
    const found = full.get(tag);
    if (found === undefined) throw new Error(`the emoji font has no ${tag} table`);
    return found;
  };
  const cmap = readCmap(table('cmap'));
  const kept = new Map<number, number>();
  for (const emoji of EMOJI_BY_BYTE) {
    const code = emoji.codePointAt(0) ?? 0;
    const glyph = cmap.get(code);
    if (glyph === undefined) throw new Error(`the emoji font lacks U+${code.toString(16)}`);
    kept.set(code, glyph);
  }
  if (new DataView(table('head').buffer, table('head').byteOffset).getInt16(50) !== 1) {
    throw new Error('the emoji font has no long glyph offsets');
  }
  const { colr, glyphs } = subsetColr(table('COLR'), kept.values());
  const { glyf, loca } = keepOutlines(table('glyf'), table('loca'), glyphs);
  const tables: Tables = new Map(KEPT_AS_THEY_ARE.map((tag) => [tag, table(tag).slice()]));
  tables.set('COLR', colr);
  tables.set('cmap', writeCmap(kept));
  tables.set('glyf', glyf);
  tables.set('loca', loca);
  writeSfnt(tables);
  return tables;
}

export async function checksumEmojiFont(): Promise<Uint8Array> {
  return writeWoff(await checksumEmojiTables());
}
