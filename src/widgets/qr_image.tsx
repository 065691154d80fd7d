import { useMemo } from 'react';
import { drawQr, QR_MARGIN, type QrDrawing } from './qr_drawing';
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

/**
 * A drawing made by `drawQr`, as the image "QR code", with `margin` of its blank modules kept on
 * each side (all of them by default).
 */
export function QrSvg({
  drawing,
  className,
  margin = QR_MARGIN,
}: {
  drawing: QrDrawing;
  className: string;
  margin?: number;
}) {
  const crop = QR_MARGIN - Math.min(Math.max(margin, 0), QR_MARGIN);
  const side = drawing.size - 2 * crop;
  return (
    <svg
      className={className}
      role="img"
      aria-label="QR code"
      viewBox={`${crop} ${crop} ${side} ${side}`}
      shapeRendering="crispEdges"
      focusable="false"
    >
      <path d={drawing.path} fill="#000" />
    </svg>
  );
}
