import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './paged_carousel.css';

/** A drag shorter than this is a tap, not a swipe. */
const SWIPE_PX = 40;

/**
 * Pages turned by hand: a swipe, or a dot below (one button per page, so a keyboard or a screen
 * reader can turn them too). The pages off screen are inert.
 */
export function PagedCarousel({ pages, label }: { pages: readonly ReactNode[]; label: string }) {
  const [current, setCurrent] = useState(0);
  const start = useRef<number | null>(null);
  const turn = (to: number) => setCurrent(Math.min(Math.max(to, 0), pages.length - 1));

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    start.current = event.clientX;
    // A swipe that ends beyond the carousel still turns it.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (start.current === null) return;
    const moved = event.clientX - start.current;
    start.current = null;
    if (moved <= -SWIPE_PX) turn(current + 1);
    else if (moved >= SWIPE_PX) turn(current - 1);
  };

  return (
    <section className="paged-carousel" aria-roledescription="carousel" aria-label={label}>
      <div
        className="paged-carousel__window"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (start.current = null)}
      >
        <div
          className="paged-carousel__track"
          style={{ transform: `translateX(${-100 * current}%)` }}
        >
          {pages.map((page, index) => (
            <div
              // The pages are fixed for the carousel's life: their place is their identity.
              key={index}
              className="paged-carousel__page"
              role="group"
              aria-roledescription="slide"
              aria-label={`Page ${index + 1} of ${pages.length}`}
              aria-hidden={index !== current || undefined}
              inert={index !== current}
            >
              {page}
            </div>
          ))}
        </div>
      </div>
      <div className="paged-carousel__dots">
        {pages.map((_, index) => (
          <button
            key={index}
            type="button"
            className="paged-carousel__dot"
            aria-label={`Page ${index + 1} of ${pages.length}`}
            aria-current={index === current || undefined}
            onClick={() => turn(index)}
          />
        ))}
      </div>
    </section>
  );
}
