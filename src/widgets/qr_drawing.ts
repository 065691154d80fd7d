import QRCode from 'qrcode';

/** Blank modules around the code, on every side. */
export const QR_MARGIN = 10;

export interface QrDrawing {
  /** Modules per side, margin included. */
  size: number;
  /** The dark modules as one path of unit-high runs. */
  path: string;
}

/** Data codewords of versions 1 to 40 at level L. */
const DATA_CODEWORDS_L = [
  19, 34, 55, 80, 108, 136, 156, 194, 232, 274, 324, 370, 428, 461, 523, 589, 647, 721, 795, 861,
  932, 1006, 1094, 1174, 1276, 1370, 1468, 1531, 1631, 1735, 1843, 1955, 2071, 2191, 2306, 2434,
  2566, 2702, 2812, 2956,
];
/** Bits of a byte segment of `length` bytes at `version`: mode, character count, data. */
const byteSegmentBits = (length: number, version: number) =>
  4 + (version < 10 ? 8 : 16) + 8 * length;
/** Characters the numeric and alphanumeric modes take. */
const ALPHANUMERIC = /^[0-9A-Z $%*+\-./:]$/;

/**
 * At most how many bits any mix of modes saves on `text` against one byte segment. Only runs of
 * alphanumeric characters can leave byte mode; each run that does costs a segment header (13 bits
 * at least) and saves at most 4⅔ bits a digit and 2½ a letter; the first segment's header may
 * cost up to 7 bits less than the byte segment's.
 */
function mostSavedBits(text: string): number {
  let saved = 7 + 13;
  let run = 0;
  for (let at = 0; at <= text.length; at++) {
    const char = text[at] ?? '';
    if (char !== '' && ALPHANUMERIC.test(char)) {
      run += char >= '0' && char <= '9' ? 8 - 10 / 3 : 2.5;
      continue;
    }
    saved += Math.max(0, run - 13);
    run = 0;
  }
  return saved;
}

const utf8 = new TextEncoder();

/**
 * Level L at the smallest version that holds the text, or null for a text it cannot encode:
 * empty, or more than version 40 holds. The text goes as one byte segment of its UTF-8 unless a
 * mix of modes could make it fit a smaller version (a code of upper-case letters and digits):
 * only then does qrcode's segment optimiser run, which costs more than the rest of the encoding.
 */
export function drawQr(text: string): QrDrawing | null {
  if (typeof text !== 'string' || text === '') return null;
  const bytes = utf8.encode(text);
  const version =
    DATA_CODEWORDS_L.findIndex(
      (codewords, at) => byteSegmentBits(bytes.length, at + 1) <= codewords * 8,
    ) + 1;
  if (version === 0) return drawSegments(text);
  const lower = version - 1;
  const over =
    lower === 0
      ? Infinity
      : byteSegmentBits(bytes.length, lower) - (DATA_CODEWORDS_L[lower - 1] ?? 0) * 8;
  if (mostSavedBits(text) >= over) return drawSegments(text);
  return drawQrBytes(bytes);
}

/** `bytes` as one binary (byte mode) segment, level L at the smallest version that holds it. */
export function drawQrBytes(bytes: Uint8Array): QrDrawing | null {
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) return null;
  return drawSegments([{ data: bytes, mode: 'byte' }]);
}

function drawSegments(content: string | QRCode.QRCodeSegment[]): QrDrawing | null {
  let modules: QRCode.BitMatrix;
  try {
    modules = QRCode.create(content, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    return null;
  }
  const { size, data } = modules;
  let path = '';
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size;) {
      if (!data[row * size + column]) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < size && data[row * size + column]) column += 1;
      const run = column - start;
      path += `M${start + QR_MARGIN} ${row + QR_MARGIN}h${run}v1h-${run}z`;
    }
  }
  return { size: size + 2 * QR_MARGIN, path };
}
