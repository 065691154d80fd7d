import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import './pull_to_refresh.css';

/** How far the finger must pull the indicator down for a release to refresh. */
export const refreshDistance = 64;
/** The indicator follows the finger at this share of its travel, as a stretch. */
const resistance = 0.5;
const maxPull = 110;

/**
 * A vertical scroll area that refreshes when pulled down from its top by touch. Touch events, not
 * pointer events: the browser claims a pointer for its own scrolling and cancels it, while a
 * non-passive touchmove can keep the pull from scrolling or bouncing the page.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
}) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useEffectEvent(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  });

  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    // The finger's start, while a pull may be under way; null once it scrolls instead.
    let startY: number | null = null;
    let distance = 0;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = event.touches.length === 1 && touch && element.scrollTop <= 0 ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const travel = touch.clientY - startY;
      if (travel <= 0 && distance === 0) {
        // An upward move first: an ordinary scroll.
        startY = null;
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(maxPull, Math.max(0, travel * resistance));
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (distance >= refreshDistance) void refresh();
      distance = 0;
      setPull(0);
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? refreshDistance * 0.75 : pull;
  const indicatorStyle = {
    '--pull-offset': `${offset}px`,
    '--pull-turn': `${(Math.min(pull, refreshDistance) / refreshDistance) * 0.8}turn`,
    '--pull-reach': Math.min(1, pull / refreshDistance),
  } as CSSProperties;

  return (
    <div
      ref={area}
      className={className ? `pull-to-refresh ${className}` : 'pull-to-refresh'}
      data-pulling={pull > 0 || undefined}
    >
      {shown && (
        <div
          className="pull-to-refresh__indicator"
          style={indicatorStyle}
          data-refreshing={refreshing || undefined}
          data-ready={pull >= refreshDistance || undefined}
          role="progressbar"
          aria-label="Refreshing"
          aria-hidden={!refreshing}
        >
          <span className="pull-to-refresh__spinner" />
        </div>
      )}
      {children}
    </div>
  );
}
