// A COLR version 1 table cut down to some base glyphs (OpenType 1.9 "COLR — Color Table"): their
// paint graphs are copied, every paint after the one that points at it (offsets only point
// forwards), a paint reached twice copied twice, and the glyph IDs in them renumbered as the
// subset font numbers its glyphs.

/** Paint formats: byte size, and where the offsets to child paints, a colour line or a transform are. */
interface PaintShape {
  /**
   * The size counts the format byte, and the positions below are taken from that byte, so the
   * first field sits at 1.
   */
  size: number;
  paints?: readonly number[];
  colorLine?: { at: number; variable: boolean };
  transform?: { at: number; variable: boolean };
}

const moved = (size: number): PaintShape => ({ size, paints: [1] });
const gradient = (size: number, variable: boolean): PaintShape => ({
  size,
  colorLine: { at: 1, variable },
});

const SHAPES: Record<number, PaintShape> = {
  1: { size: 6 },
  2: { size: 5 },
  3: { size: 9 },
  4: gradient(16, false),
  5: gradient(20, true),
  6: gradient(16, false),
  7: gradient(20, true),
  8: gradient(12, false),
  9: gradient(16, true),
  10: { size: 6, paints: [1] },
  11: { size: 3 },
  12: { size: 7, paints: [1], transform: { at: 4, variable: false } },
  13: { size: 7, paints: [1], transform: { at: 4, variable: true } },
  14: moved(8),
  15: moved(12),
  16: moved(8),
  17: moved(12),
  18: moved(12),
  19: moved(16),
  20: moved(6),
  21: moved(10),
  22: moved(10),
  23: moved(14),
  24: moved(6),
  25: moved(10),
  26: moved(10),
  27: moved(14),
  28: moved(8),
  29: moved(12),
  30: moved(12),
  31: moved(16),
  32: { size: 8, paints: [1, 5] },
};

/**
 * Version 1 header: 14 bytes carried over from version 0, then five 32-bit offsets, which `write`
 * fills in the same order.
 */
const HEADER_SIZE = 34;

/**
 * A growing byte list, big-endian. Fields whose value is known only later are copied or written as
 * filler first and then patched in place.
 */
class Writer {
  bytes: number[] = [];
  u8(value: number): void {
    this.bytes.push(value & 0xff);
  }
  u16(value: number): void {
    this.bytes.push((value >>> 8) & 0xff, value & 0xff);
  }
  u24At(at: number, value: number): void {
    // Without this check the masks below would silently cut a larger offset down to its low 24
    // bits.
    if (value >= 2 ** 24) throw new Error('COLR offset out of range');
    // Three bytes replace three, so positions already handed out stay valid; the bytes at `at`
    // must exist by now.
    this.bytes.splice(at, 3, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
  }
  u32(value: number): void {
    this.bytes.push(
      (value >>> 24) & 0xff,
      (value >>> 16) & 0xff,
      (value >>> 8) & 0xff,
      value & 0xff,
    );
  }
  copy(bytes: Uint8Array): number {
    // Taken before the append, so callers get the position where the copied bytes start.
    const at = this.bytes.length;
    this.bytes.push(...bytes);
    return at;
  }
}

export interface ColrSubset {
  /** Every glyph the kept paints draw, base glyphs reached through other base glyphs included. */
  glyphs: Set<number>;
  /** The table with each glyph ID `glyph` written as `newId(glyph)`. */
  write(newId: (glyph: number) => number): Uint8Array;
}

export function subsetColr(colr: Uint8Array, baseGlyphs: Iterable<number>): ColrSubset {
  const data = new DataView(colr.buffer, colr.byteOffset, colr.byteLength);
  if (data.getUint16(0) !== 1) throw new Error('not a COLR version 1 table');
  // These two header fields point at variation data. `write` puts zero in both, so a table that
  // has such data can't be carried over.
  if (data.getUint32(26) !== 0 || data.getUint32(30) !== 0) {
    throw new Error('variable COLR tables are not supported');
  }
  const u24 = (at: number) => (data.getUint16(at) << 8) | data.getUint8(at + 2);
  const baseList = data.getUint32(14);
  const layerList = data.getUint32(18);
  const clipList = data.getUint32(22);

  // Base glyph to the position of its root paint in `colr`. The stored offsets count from the
  // start of the base glyph list, hence the addition.
  const basePaints = new Map<number, number>();
  for (let i = 0; i < data.getUint32(baseList); i += 1) {
    const at = baseList + 4 + i * 6;
    basePaints.set(data.getUint16(at), baseList + data.getUint32(at + 2));
  }
  const layerPaint = (index: number) => layerList + data.getUint32(layerList + 4 + index * 4);

  const paints = new Writer();
  // The new layer list: entry i is the position in `paints` of that layer's copied paint.
  const layers: number[] = [];
  const glyphs = new Set<number>();
  // Where in the copied paints a glyph ID sits, to renumber it.
  const glyphFields: number[] = [];
  // Work queue of base glyphs still to copy; `copyPaint` appends to it while the loop below drains
  // it.
  const wanted = [...baseGlyphs];
  // Old base glyph ID to the position of its copied root paint in `paints`.
  const kept = new Map<number, number>();

  const copyTable = (at: number, size: number) => paints.copy(colr.subarray(at, at + size));
  const copyPaint = (at: number): number => {
    const format = data.getUint8(at);
    const shape = SHAPES[format];
    if (shape === undefined) throw new Error(`unknown paint format ${String(format)}`);
    // The paint goes in before anything it points at, so `copied - written` below is positive. Its
    // offsets still hold the old values until they are patched.
    const written = copyTable(at, shape.size);
    if (format === 1) {
      const count = data.getUint8(at + 1);
      const first = data.getUint32(at + 2);
      const start = layers.length;
      // The slots are reserved before recursing because a paint names a contiguous run of layers.
      // With 3 layers present and a count of 2, this paint owns slots 3 and 4, and a nested layer
      // paint starts at 5 instead of landing between them.
      layers.push(...Array.from({ length: count }, () => 0));
      for (let i = 0; i < count; i += 1) layers[start + i] = copyPaint(layerPaint(first + i));
      // Points the paint at its run in the new layer list; the count in byte 1 stays as copied.
      paints.bytes.splice(written + 2, 4, ...u32Bytes(start));
    }
    if (format === 10) {
      glyphs.add(data.getUint16(at + 4));
      glyphFields.push(written + 4);
    }
    if (format === 11) {
      glyphFields.push(written + 1);
      const glyph = data.getUint16(at + 1);
      // This paint draws another base glyph by ID, with no offset to follow, so that glyph's own
      // graph has to be queued. Glyphs already copied or waiting are not queued again.
      if (!kept.has(glyph) && !wanted.includes(glyph)) wanted.push(glyph);
    }
    for (const field of shape.paints ?? []) {
      // Child offsets count from the parent paint, in the source and in the copy: a parent written
      // at 100 whose child lands at 106 stores 6.
      paints.u24At(written + field, copyPaint(at + u24(at + field)) - written);
    }
    if (shape.colorLine !== undefined) {
      const line = at + u24(at + shape.colorLine.at);
      const stopSize = shape.colorLine.variable ? 10 : 6;
      // One extend byte and a 16-bit stop count precede the stops, so four plain stops take 3 + 4
      // * 6 = 27 bytes.
      const copied = copyTable(line, 3 + data.getUint16(line + 1) * stopSize);
      paints.u24At(written + shape.colorLine.at, copied - written);
    }
    if (shape.transform !== undefined) {
      const transform = at + u24(at + shape.transform.at);
      // Six 32-bit matrix entries, plus a 32-bit variation index in the variable form.
      const copied = copyTable(transform, shape.transform.variable ? 28 : 24);
      paints.u24At(written + shape.transform.at, copied - written);
    }
    return written;
  };

  // The test is against `undefined` rather than truthiness, so glyph 0 would not end the loop
  // early.
  for (let next = wanted.shift(); next !== undefined; next = wanted.shift()) {
    const paint = basePaints.get(next);
    if (paint === undefined) throw new Error(`glyph ${String(next)} has no colour paint`);
    kept.set(next, copyPaint(paint));
    glyphs.add(next);
  }

  const write = (newId: (glyph: number) => number): Uint8Array => {
    // Works on a copy, leaving the old glyph IDs in `paints`, so a second call with another
    // numbering starts from the same bytes.
    const copied = [...paints.bytes];
    for (const at of glyphFields) {
      const glyph = newId(((copied[at] ?? 0) << 8) | (copied[at + 1] ?? 0));
      copied.splice(at, 2, (glyph >>> 8) & 0xff, glyph & 0xff);
    }
    const clips = clipsOf(colr, clipList, [...kept.keys()], newId);
    // Base glyph records must ascend by glyph ID, which here means the new IDs.
    const records = [...kept.entries()]
      .map(([glyph, paint]) => [newId(glyph), paint] as const)
      .sort(([a], [b]) => a - b);
    const baseListSize = 4 + records.length * 6;
    const layerListSize = layers.length === 0 ? 0 : 4 + layers.length * 4;
    // Layout of the result: header, base glyph list, layer list, clip list, paints. An empty layer
    // or clip list takes no room and gets offset 0 in the header.
    const paintsStart = HEADER_SIZE + baseListSize + layerListSize + clips.length;
    const out = new Writer();
    out.u16(1);
    out.u16(0);
    out.u32(0);
    out.u32(0);
    out.u16(0);
    out.u32(HEADER_SIZE);
    out.u32(layerListSize === 0 ? 0 : HEADER_SIZE + baseListSize);
    out.u32(clips.length === 0 ? 0 : HEADER_SIZE + baseListSize + layerListSize);
    out.u32(0);
    out.u32(0);
    out.u32(records.length);
    for (const [glyph, paint] of records) {
      out.u16(glyph);
      // Counted from the base glyph list, which starts at `HEADER_SIZE`. With one record, no
      // layers and no clips, `paintsStart` is 34 + 10 = 44 and the first paint's offset is 10.
      out.u32(paintsStart - HEADER_SIZE + paint);
    }
    if (layerListSize > 0) {
      out.u32(layers.length);
      // Counted from the layer list, which follows the base glyph list.
      for (const paint of layers) out.u32(paintsStart - (HEADER_SIZE + baseListSize) + paint);
    }
    out.copy(clips);
    out.copy(new Uint8Array(copied));
    return new Uint8Array(out.bytes);
  };
  return { glyphs, write };
}

const u32Bytes = (value: number) => [
  (value >>> 24) & 0xff,
  (value >>> 16) & 0xff,
  (value >>> 8) & 0xff,
  value & 0xff,
];

/** A ClipList (format 1) with one clip per kept glyph that had one, its box copied after. */
function clipsOf(
  colr: Uint8Array,
  clipList: number,
  glyphs: readonly number[],
  newId: (glyph: number) => number,
): Uint8Array {
  // An empty result makes `write` store a zero clip list offset, meaning no clips.
  if (clipList === 0) return new Uint8Array();
  const data = new DataView(colr.buffer, colr.byteOffset, colr.byteLength);
  const boxes = new Map<number, Uint8Array>();
  for (let i = 0; i < data.getUint32(clipList + 1); i += 1) {
    const at = clipList + 5 + i * 7;
    const box = clipList + ((data.getUint16(at + 4) << 8) | data.getUint8(at + 6));
    // A box is a format byte and four 16-bit edges; the other format adds a 32-bit variation
    // index.
    const size = data.getUint8(box) === 1 ? 9 : 13;
    for (let glyph = data.getUint16(at); glyph <= data.getUint16(at + 2); glyph += 1) {
      // A source clip may cover a range of glyphs, so it is matched by old ID and split into one
      // entry per kept glyph under its new ID.
      if (glyphs.includes(glyph)) boxes.set(newId(glyph), colr.subarray(box, box + size));
    }
  }
  if (boxes.size === 0) return new Uint8Array();
  const clipped = [...boxes.entries()].sort(([a], [b]) => a - b);
  const out = new Writer();
  out.u8(1);
  out.u32(clipped.length);
  const records = out.bytes.length;
  for (const [glyph] of clipped) {
    out.u16(glyph);
    out.u16(glyph);
    // Room for the 24-bit box offset, filled in once the box has been placed.
    out.copy(new Uint8Array(3));
  }
  // `out` begins with the clip list, so the position `copy` returns is already the offset wanted.
  // With two clips the records end at 5 + 14 = 19, and 19 goes into bytes 9 to 11 for the first
  // box.
  clipped.forEach(([, box], i) => out.u24At(records + i * 7 + 4, out.copy(box)));
  return new Uint8Array(out.bytes);
}
