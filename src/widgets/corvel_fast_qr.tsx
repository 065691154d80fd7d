import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { usePlatform } from '../platform/platform_context';
import { DrawingCache, FramePlayback } from './fast_qr_playback';
import { useIdleHold } from './idle_hold';
import { QrSvg } from './qr_image';
import './corvel_fast_qr.css';

/**
 * Blank modules kept around the code. With the box's and the code's 10 px margins this still
 * makes the quiet zone a scanner looks for, while the modules stay as large as the item allows.
 */
export const CODE_MARGIN = 2;

/** The frame on the screen and the one it is fading in over (gone once the next change starts). */
interface Shown {
  current: number;
  previous: number | null;
}

/**
 * `frames` played as one QR code that never stops: each frame in list order for 50 ms, a
 * cross-fade into the next, the first again after the last. `size` is the item's height and,
 * unless `width` is given, its width; the item never grows wider than its container. A `square`
 * item keeps its height equal to its width as it shrinks to a narrow container. `rate` sets the
 * frames a second instead of 20.
 */
export function CorvelFastQR({
  frames,
  size = 400,
  width,
  square = false,
  rate,
}: {
  frames: readonly string[];
  size?: number;
  width?: number;
  square?: boolean;
  rate?: number;
}) {
  const { paintClock } = usePlatform();
  const playback = useRef<FramePlayback>(null);
  playback.current ??= new FramePlayback();
  if (rate !== undefined) playback.current.slotMs = 1000 / rate;
  const cache = useRef<DrawingCache>(null);
  cache.current ??= new DrawingCache();
  const [shown, setShown] = useState<Shown>({ current: 0, previous: null });
  const count = useRef(frames.length);
  count.current = frames.length;
  const moving = frames.length > 1;
  // A code being played is watched, not touched: the idle lock waits for it.
  useIdleHold(moving);

  useEffect(() => cache.current?.keepOnly(frames), [frames]);

  useEffect(() => {
    const player = playback.current;
    if (!moving || !player) return undefined;
    let cancel = () => {};
    const onPaint = (time: number) => {
      cancel = paintClock.nextPaint(onPaint);
      if (!player.paint(time, count.current)) return;
      const next = player.index;
      // Committed before this paint, so the frame due is the one that reaches the screen.
      flushSync(() =>
        setShown((last) => ({
          current: next,
          previous: last.current === next ? last.previous : last.current,
        })),
      );
    };
    cancel = paintClock.nextPaint(onPaint);
    return () => cancel();
  }, [moving, paintClock]);

  const itemStyle = square
    ? { width: size, aspectRatio: '1 / 1' }
    : { width: width ?? size, height: size };
  if (frames.length === 0) {
    return (
      <div className="corvel-fast-qr corvel-fast-qr--empty">
        <span
          className="corvel-fast-qr__spinner"
          role="progressbar"
          aria-label="Waiting for data"
        />
        <p>Data provided is not null or empty</p>
      </div>
    );
  }
  const current = shown.current < frames.length ? shown.current : 0;
  const previous =
    moving &&
    shown.previous !== null &&
    shown.previous < frames.length &&
    shown.previous !== current
      ? shown.previous
      : null;
  const layers = previous === null ? [current] : [previous, current];
  return (
    <div className="corvel-fast-qr" style={itemStyle}>
      {layers.map((index) => {
        const leaving = index !== current;
        const drawing = cache.current?.drawing(frames[index] ?? '', index) ?? null;
        return (
          <div
            key={index}
            className={`corvel-fast-qr__item${leaving ? '' : ' corvel-fast-qr__item--entering'}`}
            aria-hidden={leaving || undefined}
          >
            <div className="corvel-fast-qr__box">
              {drawing ? (
                <QrSvg drawing={drawing} className="corvel-fast-qr__code" margin={CODE_MARGIN} />
              ) : (
                <p className="corvel-fast-qr__failed">QR code could not be generated</p>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}
