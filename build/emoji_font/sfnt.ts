// Reading and writing the OpenType container (OpenType 1.9 "Organization of an OpenType font")
// and its WOFF 1.0 wrapping (W3C WOFF File Format 1.0), zlib-compressed per table.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Table bytes by four-character tag. The arrays may be views of a larger buffer, which is why
 * `view` passes on the byte offset.
 */
export type Tables = Map<string, Uint8Array>;

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const tagAt = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
/**
 * Rounds up to a multiple of 4: 37 becomes 40, and 40 stays 40.
 */
const padded = (length: number) => (length + 3) & ~3;

/** The tables of a WOFF 1.0 font, decompressed. */
export function readWoff(bytes: Uint8Array): Tables {
  const data = view(bytes);
  if (tagAt(bytes, 0) !== 'wOFF') throw new Error('not a WOFF 1.0 font');
  const tables: Tables = new Map();
  for (let i = 0; i < data.getUint16(12); i += 1) {
    // A 44-byte header, then 20 bytes per table: tag, offset, stored length, original length,
    // checksum.
    const at = 44 + i * 20;
    const offset = data.getUint32(at + 4);
    const compressed = data.getUint32(at + 8);
    const length = data.getUint32(at + 12);
    const stored = bytes.subarray(offset, offset + compressed);
    // Equal lengths mean the table was stored uncompressed. It then stays a view of `bytes`, so
    // writing to it writes to the input too.
    tables.set(
      tagAt(bytes, at),
      compressed < length ? new Uint8Array(inflateSync(stored)) : stored,
    );
  }
  return tables;
}

function checksum(bytes: Uint8Array): number {
  // A zero-padded copy, so that a table of odd length still ends on a whole 32-bit word.
  const whole = new Uint8Array(padded(bytes.length));
  whole.set(bytes);
  const data = view(whole);
  let sum = 0;
  // `>>> 0` wraps the sum to an unsigned 32-bit value at each step.
  for (let at = 0; at < whole.length; at += 4) sum = (sum + data.getUint32(at)) >>> 0;
  return sum;
}

/** A table's checksum; head's is taken with its checksum adjustment as zero. */
function tableChecksum(tag: string, table: Uint8Array): number {
  if (tag !== 'head') return checksum(table);
  // `slice` copies, so the caller's head keeps its adjustment.
  const zeroed = table.slice();
  view(zeroed).setUint32(8, 0);
  return checksum(zeroed);
}

/**
 * The directory must ascend by tag; `tableOffset` also depends on getting the tags in the order
 * the tables were laid out.
 */
const sortedTags = (tables: Tables) => [...tables.keys()].sort();

/** The tables as one font file; sets head.checkSumAdjustment in `tables` as it goes. */
export function writeSfnt(tables: Tables): Uint8Array {
  const tags = sortedTags(tables);
  const head = tables.get('head');
  if (head === undefined) throw new Error('a font needs a head table');
  // Must happen before head is copied into the font, as the sum over the whole font is taken with
  // this field at zero.
  view(head).setUint32(8, 0);
  const directory = 12 + tags.length * 16;
  const size = tags.reduce((total, tag) => total + padded(tables.get(tag)?.length ?? 0), directory);
  const font = new Uint8Array(size);
  const data = view(font);
  // Largest power of two not above the table count, for the directory's binary search fields. Ten
  // tables give 8, so the fields are 128, 3 and 160 - 128 = 32.
  const power = 2 ** Math.floor(Math.log2(tags.length));
  data.setUint32(0, 0x00010000);
  data.setUint16(4, tags.length);
  data.setUint16(6, power * 16);
  data.setUint16(8, Math.log2(power));
  data.setUint16(10, tags.length * 16 - power * 16);
  let offset = directory;
  tags.forEach((tag, i) => {
    const table = tables.get(tag) ?? new Uint8Array();
    const at = 12 + i * 16;
    font.set(new TextEncoder().encode(tag), at);
    data.setUint32(at + 4, tableChecksum(tag, table));
    data.setUint32(at + 8, offset);
    data.setUint32(at + 12, table.length);
    font.set(table, offset);
    offset += padded(table.length);
  });
  // Needs the directory and all tables in place, since it makes up the difference between their
  // sum and the constant. Head's directory checksum stays right, being taken with this field at
  // zero.
  view(head).setUint32(8, (0xb1b0afba - checksum(font)) >>> 0);
  // The font holds its own copy of head, so the value just set in `tables` has to be written there
  // as well.
  data.setUint32(directory + tableOffset(tags, tables, 'head') + 8, view(head).getUint32(8));
  return font;
}

/**
 * Walks the same padded lengths as the layout loop in `writeSfnt`, giving an offset from the end
 * of the directory.
 */
function tableOffset(tags: readonly string[], tables: Tables, wanted: string): number {
  let offset = 0;
  for (const tag of tags) {
    if (tag === wanted) return offset;
    offset += padded(tables.get(tag)?.length ?? 0);
  }
  throw new Error(`no ${wanted} table`);
}

/** The tables as a WOFF 1.0 file (after `writeSfnt` has set head's checksum adjustment). */
export function writeWoff(tables: Tables): Uint8Array {
  const tags = sortedTags(tables);
  const stored = tags.map((tag) => {
    const table = tables.get(tag) ?? new Uint8Array();
    const compressed = new Uint8Array(deflateSync(table, { level: 9 }));
    // Compressed data is kept only when strictly shorter, because `readWoff` tells the two cases
    // apart by comparing the lengths.
    return { tag, table, data: compressed.length < table.length ? compressed : table };
  });
  const directory = 44 + tags.length * 20;
  const size = stored.reduce((total, { data }) => total + padded(data.length), directory);
  // The size the font would have unwrapped, the same sum `writeSfnt` makes for its own output.
  const sfntSize = stored.reduce(
    (total, { table }) => total + padded(table.length),
    12 + tags.length * 16,
  );
  const woff = new Uint8Array(size);
  const data = view(woff);
  woff.set(new TextEncoder().encode('wOFF'), 0);
  data.setUint32(4, 0x00010000);
  data.setUint32(8, size);
  data.setUint16(12, tags.length);
  data.setUint32(16, sfntSize);
  // The header fields not set here, among them those for metadata and private data, stay zero,
  // meaning absent.
  data.setUint16(20, 1);
  let offset = directory;
  stored.forEach(({ tag, table, data: bytes }, i) => {
    const at = 44 + i * 20;
    woff.set(new TextEncoder().encode(tag), at);
    data.setUint32(at + 4, offset);
    data.setUint32(at + 8, bytes.length);
    data.setUint32(at + 12, table.length);
    // Taken over the original table, not over its compressed bytes.
    data.setUint32(at + 16, tableChecksum(tag, table));
    woff.set(bytes, offset);
    offset += padded(bytes.length);
  });
  return woff;
}
