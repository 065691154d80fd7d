// Outlines of the kept glyphs only, renumbered in their old order (OpenType 1.9 "glyf" and
// "loca"); a composite glyph keeps its components, their IDs rewritten.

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

class GlyphTable {
  readonly #glyf: DataView;
  readonly #loca: DataView;

  constructor(
    readonly glyf: Uint8Array,
    loca: Uint8Array,
  ) {
    this.#glyf = new DataView(glyf.buffer, glyf.byteOffset, glyf.byteLength);
    this.#loca = new DataView(loca.buffer, loca.byteOffset, loca.byteLength);
  }

  get count(): number {
    return this.#loca.byteLength / 4 - 1;
  }

  range(glyph: number): [number, number] {
    return [this.#loca.getUint32(glyph * 4), this.#loca.getUint32(glyph * 4 + 4)];
  }

  /** Where each component's glyph ID sits in a composite glyph; none for a simple one. */
  componentFields(glyph: number): number[] {
    const [start, end] = this.range(glyph);
    if (end === start || this.#glyf.getInt16(start) >= 0) return [];
    const fields: number[] = [];
    let at = start + 10;
    for (let flags = MORE_COMPONENTS; flags & MORE_COMPONENTS;) {
      flags = this.#glyf.getUint16(at);
      fields.push(at + 2 - start);
      at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
      if (flags & WE_HAVE_A_SCALE) at += 2;
      else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
      else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
    }
    return fields;
  }

  component(glyph: number, field: number): number {
    return this.#glyf.getUint16(this.range(glyph)[0] + field);
  }
}

/** The glyphs to keep: .notdef, `keep`, and every component of a kept composite, ascending. */
export function outlineClosure(
  glyf: Uint8Array,
  loca: Uint8Array,
  keep: Iterable<number>,
): number[] {
  const table = new GlyphTable(glyf, loca);
  const kept = new Set<number>();
  const visit = (glyph: number) => {
    if (kept.has(glyph) || glyph >= table.count) return;
    kept.add(glyph);
    for (const field of table.componentFields(glyph)) visit(table.component(glyph, field));
  };
  [0, ...keep].forEach(visit);
  return [...kept].sort((a, b) => a - b);
}

/** The outlines of `order` (old IDs) as glyphs 0, 1, 2…, components renumbered by `newId`. */
export function writeOutlines(
  glyf: Uint8Array,
  loca: Uint8Array,
  order: readonly number[],
  newId: (glyph: number) => number,
): Outlines {
  const table = new GlyphTable(glyf, loca);
  const pieces = order.map((glyph) => {
    const [start, end] = table.range(glyph);
    const piece = new Uint8Array((end - start + 3) & ~3);
    piece.set(glyf.subarray(start, end));
    const data = new DataView(piece.buffer);
    for (const field of table.componentFields(glyph)) {
      data.setUint16(field, newId(data.getUint16(field)));
    }
    return piece;
  });
  const offsets = new Uint8Array((order.length + 1) * 4);
  const offsetData = new DataView(offsets.buffer);
  const out = new Uint8Array(pieces.reduce((total, piece) => total + piece.length, 0));
  let at = 0;
  pieces.forEach((piece, glyph) => {
    offsetData.setUint32(glyph * 4, at);
    out.set(piece, at);
    at += piece.length;
  });
  offsetData.setUint32(order.length * 4, at);
  return { glyf: out, loca: offsets };
}
