import { drawIcon } from 'jdenticon';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import './identicon.css';

// Sharp on screens up to three device pixels a CSS pixel; more would only cost memory. A large
// picture (a tile's) is held at most 360 pixels a side: a hundred tiles keep their canvases
// whether shown or not, and a tile shows it smaller than it is drawn.
const MAX_PIXEL_RATIO = 3;
const MAX_SIDE = 360;

// How far outside the view a picture is drawn ahead of being scrolled to, in CSS pixels.
const DRAW_AHEAD = 200;

/**
 * Calls `draw` at once where `element` is in or near the view, else when it first comes near
 * (a long list draws the pictures on screen only: each canvas costs its pixels); the returned
 * function cancels a draw not yet made.
 */
function whenNearView(element: Element, draw: () => void): () => void {
  const { top, bottom } = element.getBoundingClientRect();
  if (bottom >= -DRAW_AHEAD && top <= globalThis.innerHeight + DRAW_AHEAD) {
    draw();
    return () => {};
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      draw();
    },
    { rootMargin: `${DRAW_AHEAD}px` },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The identicon of `text` (a vault's mnemonic, or an address), `size` pixels square. The same text
 * always gives the same picture.
 *
 * Drawn by jdenticon on a canvas: a long list of tiles then costs a few path fills each, where an
 * image of SVG costs the browser a document per tile. Only pixels leave the text: no attribute,
 * alt or title names it.
 */
export function Identicon({
  text,
  size,
  className,
}: {
  text: string;
  size: number;
  className?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = Math.min(MAX_PIXEL_RATIO, Math.ceil(globalThis.devicePixelRatio || 1));
  const pixels = Math.min(size * ratio, Math.max(size, MAX_SIDE));
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    return whenNearView(element, () => {
      const context = element.getContext('2d');
      if (!context) return;
      context.clearRect(0, 0, pixels, pixels);
      drawIcon(context, text, pixels);
    });
  }, [text, pixels]);
  return (
    <canvas
      ref={canvas}
      className={className ? `identicon ${className}` : 'identicon'}
      width={pixels}
      height={pixels}
      // Its size in CSS pixels, which a screen's own rule for the picture may override.
      style={{ '--identicon-size': `${size}px` } as CSSProperties}
      aria-hidden="true"
    />
  );
}
