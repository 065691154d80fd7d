import { useLayoutEffect, useRef, useState } from 'react';
import type { SnackBarEntry } from './page_stack';
import { snackBarLift } from './snack_bar_place';

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="tab"]';

/** The controls of the navigator's top layer (the page or dialog the user is on), by their boxes. */
function topLayerControls(navigator: Element): DOMRect[] {
  const layers = navigator.querySelectorAll(':scope > [data-layer="top"]');
  const top = layers[layers.length - 1];
  if (top === undefined) return [];
  return [...top.querySelectorAll(CONTROLS)]
    .filter((control) => control.getClientRects().length > 0)
    .map((control) => control.getBoundingClientRect());
}

/**
 * The navigator's snack bar: a pill along the bottom edge, announced politely; lifted above the
 * page's bottom button or tab bar, so it never covers them.
 */
export function SnackBar({ snackBar }: { snackBar: SnackBarEntry | null }) {
  const bar = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState<number | null>(null);

  useLayoutEffect(() => {
    const element = bar.current;
    const navigator = element?.parentElement;
    if (element == null || navigator == null) return;
    const place = () =>
      setLift(
        snackBarLift(
          element.getBoundingClientRect(),
          navigator.getBoundingClientRect(),
          topLayerControls(navigator),
        ),
      );
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [snackBar]);

  if (snackBar === null) return null;
  return (
    <div
      ref={bar}
      key={snackBar.id}
      className="corvel-snack-bar"
      role="status"
      aria-live="polite"
      style={lift === null ? undefined : { bottom: lift }}
    >
      {snackBar.content}
    </div>
  );
}
