import { useMemo } from 'react';
import { drawQr, type QrDrawing } from './qr_drawing';
import './qr_image.css';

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
  return <QrSvg drawing={drawing} className={classes('qr-image')} />;
}

/** A drawing made by `drawQr`, as the image "QR code". */
export function QrSvg({ drawing, className }: { drawing: QrDrawing; className: string }) {
  return (
    <svg
      className={className}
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
