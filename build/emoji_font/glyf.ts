// Outlines of the kept glyphs only, every glyph keeping its ID (OpenType 1.9 "glyf" and "loca");
// a composite glyph keeps its components.

const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

export interface Outlines {
  glyf: Uint8Array;
  /** The long form (head.indexToLocFormat 1). */
  loca: Uint8Array;
}

export function keepOutlines(glyf: Uint8Array, loca: Uint8Array, keep: Iterable<number>): Outlines {
  const glyfData = new DataView(glyf.buffer, glyf.byteOffset, glyf.byteLength);
  const locaData = new DataView(loca.buffer, loca.byteOffset, loca.byteLength);
  const count = loca.length / 4 - 1;
  const range = (glyph: number) => [
    locaData.getUint32(glyph * 4),
    locaData.getUint32(glyph * 4 + 4),
  ];
  const kept = new Set<number>();
  const visit = (glyph: number) => {
    if (kept.has(glyph) || glyph >= count) return;
    kept.add(glyph);
    const [start = 0, end = 0] = range(glyph);
    if (end === start || glyfData.getInt16(start) >= 0) return;
    let at = start + 10;
    for (let flags = MORE_COMPONENTS; flags & MORE_COMPONENTS;) {
      flags = glyfData.getUint16(at);
      visit(glyfData.getUint16(at + 2));
      at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
      if (flags & WE_HAVE_A_SCALE) at += 2;
      else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
      else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
    }
  };
  [0, ...keep].forEach(visit);

  const pieces: Uint8Array[] = [];
  const offsets = new Uint8Array((count + 1) * 4);
  const offsetData = new DataView(offsets.buffer);
  let size = 0;
  for (let glyph = 0; glyph < count; glyph += 1) {
    offsetData.setUint32(glyph * 4, size);
    if (!kept.has(glyph)) continue;
    const [start = 0, end = 0] = range(glyph);
    const padded = new Uint8Array((end - start + 3) & ~3);
    padded.set(glyf.subarray(start, end));
    pieces.push(padded);
    size += padded.length;
  }
  offsetData.setUint32(count * 4, size);
  const out = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return { glyf: out, loca: offsets };
}
