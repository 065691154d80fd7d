import QRCode from 'qrcode';

/** Blank modules around the code, on every side. */
export const QR_MARGIN = 10;

export interface QrDrawing {
  /** Modules per side, margin included. */
  size: number;
  /** The dark modules as one path of unit-high runs. */
  path: string;
}

/**
 * Level L at the smallest version that holds the text (qrcode chooses it), or null for a text it
 * cannot encode: empty, or more than version 40 holds.
 */
export function drawQr(text: string): QrDrawing | null {
  if (typeof text !== 'string' || text === '') return null;
  return drawSegments(text);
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
