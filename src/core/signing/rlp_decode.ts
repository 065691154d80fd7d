// Recursive Length Prefix decoding (Ethereum Yellow Paper, appendix B), strict: only the one
// canonical encoding of a value is read, so a signed transaction has exactly one form.
export type RlpItem = Uint8Array | RlpItem[];

/** Lists nest no deeper than this: a transaction needs one level, and scanned bytes could
 * otherwise nest deep enough to exhaust the stack. */
export const MAX_RLP_DEPTH = 32;

/** The one item of `bytes`, or null when they are not exactly one canonical item. */
export function decodeRlp(bytes: Uint8Array): RlpItem | null {
  const read = item(bytes, 0, 0);
  return read !== null && read.end === bytes.length ? read.value : null;
}

interface Read {
  value: RlpItem;
  end: number;
}

function item(bytes: Uint8Array, at: number, depth: number): Read | null {
  const head = bytes[at];
  if (head === undefined || depth > MAX_RLP_DEPTH) return null;
  if (head < 0x80) return { value: bytes.subarray(at, at + 1), end: at + 1 };
  const isList = head >= 0xc0;
  const short = head - (isList ? 0xc0 : 0x80);
  let start = at + 1;
  let length = short;
  if (short > 55) {
    const lengthBytes = short - 55;
    const digits = bytes.subarray(start, start + lengthBytes);
    // Long form only above 55, its length without leading zeros.
    if (digits.length < lengthBytes || digits[0] === 0 || lengthBytes > 4) return null;
    length = digits.reduce((sum, byte) => sum * 256 + byte, 0);
    if (length <= 55) return null;
    start += lengthBytes;
  }
  const end = start + length;
  if (end > bytes.length) return null;
  if (!isList) {
    // A single byte below 0x80 is written alone.
    if (length === 1 && (bytes[start] ?? 0) < 0x80) return null;
    return { value: bytes.subarray(start, end), end };
  }
  const list: RlpItem[] = [];
  for (let next = start; next < end;) {
    const read = item(bytes.subarray(0, end), next, depth + 1);
    if (read === null) return null;
    list.push(read.value);
    next = read.end;
  }
  return { value: list, end };
}
