import { toSvg } from 'jdenticon';
import { useMemo } from 'react';
import './identicon.css';

/**
 * The identicon of `text` (a vault's mnemonic, or an address), `size` pixels square. The same text
 * always gives the same picture.
 *
 * Drawn as an <img> of jdenticon's SVG in a data: URL, which the page's img-src allows: an image
 * document runs no script and loads nothing, and the picture stays out of the live DOM. Only the
 * drawing, a hash of the text, is in the URL: never the text itself, and no alt or title names it.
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
  const source = useMemo(
    () => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(toSvg(text, size))}`,
    [text, size],
  );
  return (
    <img
      className={className ? `identicon ${className}` : 'identicon'}
      src={source}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      draggable={false}
    />
  );
}
