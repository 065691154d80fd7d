import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { usePlatform } from '../platform/platform_context';
import { CODE_MARGIN, CorvelFastQR } from './corvel_fast_qr';
import { FramePlayback } from './fast_qr_playback';
import { useIdleHold } from './idle_hold';
import { drawQrBytes, type QrDrawing } from './qr_drawing';
import { QrSvg } from './qr_image';
import './corvel_fast_qr.css';

/**
 * Binary codes taken one at a time from `next` and shown `rate` times a second, each whole (no
 * cross-fade: a blend of two codes is a picture of neither). When `next` has none ready the code
 * on the screen stays. A square item of `size`, shrinking to a narrow container.
 */
export function FastCodeDisplay({
  next,
  rate,
  size = 400,
}: {
  next: () => Uint8Array | null;
  rate: number;
  size?: number;
}) {
  const { paintClock } = usePlatform();
  useIdleHold();
  const playback = useRef<FramePlayback>(null);
  playback.current ??= new FramePlayback();
  playback.current.slotMs = 1000 / rate;
  const nextRef = useRef(next);
  nextRef.current = next;
  const [drawing, setDrawing] = useState<QrDrawing | null>(null);
  const shown = useRef(false);

  useEffect(() => {
    const player = playback.current;
    if (!player) return undefined;
    let cancel = () => {};
    const onPaint = (time: number) => {
      cancel = paintClock.nextPaint(onPaint);
      // The codes have no end: the index only counts the turns.
      const due = player.paint(time, Number.MAX_SAFE_INTEGER);
      if (!due && shown.current) return;
      const bytes = nextRef.current();
      if (bytes === null) return;
      shown.current = true;
      // Committed before this paint, so the code due is the one that reaches the screen.
      flushSync(() => setDrawing(drawQrBytes(bytes)));
    };
    cancel = paintClock.nextPaint(onPaint);
    return () => cancel();
  }, [paintClock]);

  if (drawing === null) return <CorvelFastQR frames={[]} />;
  return (
    <div className="corvel-fast-qr" style={{ width: size, aspectRatio: '1 / 1' }}>
      <div className="corvel-fast-qr__item">
        <div className="corvel-fast-qr__box">
          <QrSvg drawing={drawing} className="corvel-fast-qr__code" margin={CODE_MARGIN} />
        </div>
      </div>
    </div>
  );
}
