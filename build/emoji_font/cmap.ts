// Character maps: the Unicode full-repertoire subtable (platform 3, encoding 10, format 12) read,
// and written for the kept code points only (OpenType 1.9 "cmap").

export function readCmap(cmap: Uint8Array): Map<number, number> {
  // The view starts at `byteOffset`, as `cmap` may be a slice of a whole font file's buffer.
  const data = new DataView(cmap.buffer, cmap.byteOffset, cmap.byteLength);
  for (let i = 0; i < data.getUint16(2); i += 1) {
    const at = 4 + i * 8;
    const offset = data.getUint32(at + 4);
    const full = data.getUint16(at) === 3 && data.getUint16(at + 2) === 10;
    // Subtable offsets count from the start of the table, so `offset` indexes `data` directly.
    if (!full || data.getUint16(offset) !== 12) continue;
    const glyphs = new Map<number, number>();
    for (let group = 0; group < data.getUint32(offset + 12); group += 1) {
      const start = offset + 16 + group * 12;
      const [first, last, glyph] = [0, 4, 8].map((field) => data.getUint32(start + field));
      for (let code = first ?? 0; code <= (last ?? 0); code += 1) {
        // Glyph IDs run on with the code points: a group from 0x1F600 to 0x1F602 starting at glyph
        // 5 gives 5, 6 and 7.
        glyphs.set(code, (glyph ?? 0) + code - (first ?? 0));
      }
    }
    return glyphs;
  }
  throw new Error('the font has no format 12 Unicode character map');
}

/** One format 12 subtable, one group per code point. */
export function writeCmap(glyphs: ReadonlyMap<number, number>): Uint8Array {
  // Groups must ascend by code point, and the default sort would compare the numbers as strings.
  const codes = [...glyphs.keys()].sort((a, b) => a - b);
  // Two code points make a subtable of 16 + 24 = 40 bytes and a table of 52.
  const subtableSize = 16 + codes.length * 12;
  const cmap = new Uint8Array(12 + subtableSize);
  const data = new DataView(cmap.buffer);
  data.setUint16(2, 1);
  data.setUint16(4, 3);
  data.setUint16(6, 10);
  data.setUint32(8, 12);
  data.setUint16(12, 12);
  data.setUint32(16, subtableSize);
  data.setUint32(24, codes.length);
  codes.forEach((code, i) => {
    const at = 28 + i * 12;
    data.setUint32(at, code);
    data.setUint32(at + 4, code);
    data.setUint32(at + 8, glyphs.get(code) ?? 0);
  });
  return cmap;
}
