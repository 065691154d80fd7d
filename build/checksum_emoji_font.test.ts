/*
 * Checks the committed font in two independent ways. One test rebuilds the tables from the font
 * package and compares them with the file's; the other reads the file's own cmap and COLR bytes,
 * so it also catches a fault that build and file share.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { EMOJI_BY_BYTE } from '../src/core/checksum_emojis.ts';
import {
  CHECKSUM_FONT_FILE,
  CHECKSUM_FONT_LICENSE_FILE,
  checksumEmojiTables,
  fontSourceLicensePath,
} from './checksum_emoji_font.ts';
import { readCmap } from './emoji_font/cmap.ts';
import { readWoff } from './emoji_font/sfnt.ts';

describe('the checksum emoji font', () => {
  // The tables, not the file: another zlib may pack the same tables into other bytes.
  it('holds the tables the subset script makes from the font package, its licence beside it', async () => {
    const [committed, made] = await Promise.all([
      readFile(CHECKSUM_FONT_FILE),
      checksumEmojiTables(),
    ]);
    const tables = readWoff(new Uint8Array(committed));
    // Compared first because the loop below walks only the rebuilt tables and would miss an extra
    // one in the file.
    expect([...tables.keys()].sort(), 'run scripts/subset_emoji_font.ts').toEqual(
      [...made.keys()].sort(),
    );
    for (const [tag, table] of made) {
      expect(Buffer.compare(Buffer.from(tables.get(tag) ?? []), Buffer.from(table)), tag).toBe(0);
    }
    const [license, sourceLicense] = await Promise.all([
      readFile(CHECKSUM_FONT_LICENSE_FILE, 'utf8'),
      readFile(fontSourceLicensePath(), 'utf8'),
    ]);
    expect(license).toBe(sourceLicense);
    expect(license).toContain('SIL Open Font License');
  });

  it('maps exactly the 256 checksum emojis, each to a glyph with colour paints', async () => {
    const tables = readWoff(new Uint8Array(await readFile(CHECKSUM_FONT_FILE)));
    const cmap = readCmap(tables.get('cmap') ?? new Uint8Array());
    const codes = EMOJI_BY_BYTE.map((emoji) => emoji.codePointAt(0));
    expect([...cmap.keys()].sort()).toEqual([...new Set(codes)].sort());
    expect(codes).toHaveLength(256);
    // The slice makes the buffer start at the table's own first byte. A missing COLR becomes 34
    // zero bytes, which yield no painted glyphs, so the check below fails listing every mapped
    // glyph.
    const colr = new DataView((tables.get('COLR') ?? new Uint8Array(34)).slice().buffer);
    const baseList = colr.getUint32(14);
    const painted = new Set(
      Array.from({ length: colr.getUint32(baseList) }, (_, i) =>
        colr.getUint16(baseList + 4 + i * 6),
      ),
    );
    expect([...cmap.values()].filter((glyph) => !painted.has(glyph))).toEqual([]);
    expect(tables.has('SVG ')).toBe(false);
  });
});
