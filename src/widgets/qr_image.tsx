import QRCode from 'qrcode';
import { useMemo } from 'react';
import './qr_image.css';

/** Blank modules around the code, on every side. */
const MARGIN = 10;

interface QrDrawing {
  /** Modules per side, margin included. */
  size: number;
  /** The dark modules as one path of unit-high runs. */
  path: string;
}

/**
 * Level L at the smallest version that holds the text (qrcode chooses it), or null for a text it
 * cannot encode: empty, or more than version 40 holds.
 */
function drawQr(text: string): QrDrawing | null {
  if (typeof text !== 'string' || text === '') return null;
  let modules: QRCode.BitMatrix;
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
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
      path += `M${start + MARGIN} ${row + MARGIN}h${run}v1h-${run}z`;
    }
  }
  return { size: size + 2 * MARGIN, path };
}

/**
 * `text` as a QR code, black on a transparent ground, filling the box the caller gives it (the
 * code itself stays square and centred). The text is in the picture only: no attribute or label
 * carries it, since it may be a mnemonic.
 */
export function QrImage({ text, className }: { text: string; className?: string }) {
  const drawing = useMemo(() => drawQr(text), [text]);
  const classes = (base: string) => (className ? `${base} ${className}` : base);
  if (drawing === null) {
    return (
      <div className={classes('qr-image qr-image--failed')}>QR code could not be generated!</div>
    );
  }
  return (
    <svg
      className={classes('qr-image')}
      role="img"
      aria-label="QR code"
      viewBox={`0 0 ${drawing.size} ${drawing.size}`}
      shapeRendering="crispEdges"
      focusable="false"
    >
      <path d={drawing.path} fill="#000" />
    </svg>
  );
}
