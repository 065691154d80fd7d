// The checksum emojis as a colour font of their own, so they never fall back to empty boxes on a
// system without a colour emoji font: the open colour emoji font of the font package, cut down to
// the 256 checksum code points, their colour paints (COLR version 1, which Chromium draws) and the
// outlines those paint, renumbered from 0. The OpenType-SVG copies, which Chromium never draws, the
// vertical metrics and the emoji sequences (checksums use single code points) are left out.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { EMOJI_BY_BYTE } from '../src/core/checksum_emojis.ts';
import { readCmap, writeCmap } from './emoji_font/cmap.ts';
import { subsetColr } from './emoji_font/colr.ts';
import { outlineClosure, writeOutlines } from './emoji_font/glyf.ts';
import { readWoff, writeSfnt, writeWoff, type Tables } from './emoji_font/sfnt.ts';

export const CHECKSUM_FONT_FILE = 'public/assets/fonts/checksum_emoji.woff';
export const CHECKSUM_FONT_LICENSE_FILE = 'public/assets/fonts/checksum_emoji_OFL.txt';

const KEPT_AS_THEY_ARE = ['CPAL', 'OS/2', 'head', 'name', 'post'];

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
  const colr = subsetColr(table('COLR'), kept.values());
  const order = outlineClosure(table('glyf'), table('loca'), colr.glyphs);
  const newIds = new Map(order.map((glyph, id) => [glyph, id]));
  const newId = (glyph: number) => {
    const id = newIds.get(glyph);
    if (id === undefined) throw new Error(`glyph ${String(glyph)} was not kept`);
    return id;
  };
  const { glyf, loca } = writeOutlines(table('glyf'), table('loca'), order, newId);
  const tables: Tables = new Map(KEPT_AS_THEY_ARE.map((tag) => [tag, table(tag).slice()]));
  tables.set('COLR', colr.write(newId));
  tables.set('cmap', writeCmap(new Map([...kept].map(([code, glyph]) => [code, newId(glyph)]))));
  tables.set('glyf', glyf);
  tables.set('loca', loca);
  tables.set('hmtx', metricsOf(table('hmtx'), table('hhea'), order));
  tables.set('hhea', withCount(table('hhea'), 34, order.length));
  tables.set('maxp', withCount(table('maxp'), 4, order.length));
  writeSfnt(tables);
  return tables;
}

/** The horizontal metrics of `order` (old IDs), each glyph with its own advance (OpenType "hmtx"). */
function metricsOf(hmtx: Uint8Array, hhea: Uint8Array, order: readonly number[]): Uint8Array {
  const metrics = new DataView(hmtx.buffer, hmtx.byteOffset, hmtx.byteLength);
  const long = new DataView(hhea.buffer, hhea.byteOffset, hhea.byteLength).getUint16(34);
  const out = new Uint8Array(order.length * 4);
  const data = new DataView(out.buffer);
  order.forEach((glyph, id) => {
    const advance = metrics.getUint16(Math.min(glyph, long - 1) * 4);
    const bearing =
      glyph < long
        ? metrics.getInt16(glyph * 4 + 2)
        : metrics.getInt16(long * 4 + (glyph - long) * 2);
    data.setUint16(id * 4, advance);
    data.setInt16(id * 4 + 2, bearing);
  });
  return out;
}

/** A copy of `table` with the 16-bit glyph count at `at` set to `count`. */
function withCount(table: Uint8Array, at: number, count: number): Uint8Array {
  const copy = table.slice();
  new DataView(copy.buffer).setUint16(at, count);
  return copy;
}

export async function checksumEmojiFont(): Promise<Uint8Array> {
  return writeWoff(await checksumEmojiTables());
}
