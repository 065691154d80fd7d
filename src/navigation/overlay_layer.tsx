/*
 * Draws one dialog or sheet entry of the page stack as a scrim with a card inside, and hands the
 * entry's scope to its content. A tap on the scrim and Escape both end in `entry.dismiss()`, which
 * a PopScope in the content can refuse.
 */
import { useRef, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { useFocusOnShow } from './focus_on_show';
import { useKeyboardInset } from './keyboard_inset';
import { LayerContext } from './layer_context';
import { inertProps, type LayerState } from './layer_state';
import { useNamedByHeading } from './named_by_heading';
import type { OverlayEntry } from './page_stack';

/** A dialog (centred card) or sheet (along the bottom edge) over a dim scrim. */
export function OverlayLayer({ entry, state }: { entry: OverlayEntry; state: LayerState }) {
  const card = useRef<HTMLDivElement>(null);
  const keyboardInset = useKeyboardInset();
  useFocusOnShow(card, state === 'top', true);
  useNamedByHeading(card);

  // Only a tap on the scrim itself: presses inside the card bubble up here too.
  const onScrimClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) entry.dismiss();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // A navigator can sit inside this card or around it. Without this, one Escape would bubble on
    // to an enclosing overlay's handler and dismiss that as well.
    event.stopPropagation();
    entry.dismiss();
  };
  const scrimStyle = { '--corvel-keyboard-inset': `${keyboardInset}px` } as CSSProperties;
  // A fraction of 0.5 gives a height of 50%; undefined sets no inline height at all.
  const cardStyle =
    entry.heightFraction === undefined ? undefined : { height: `${entry.heightFraction * 100}%` };

  return (
    <div
      className={`corvel-scrim corvel-scrim--${entry.kind}`}
      data-testid="scrim"
      data-layer={state}
      style={scrimStyle}
      onClick={onScrimClick}
      {...inertProps(state)}
    >
      <div
        ref={card}
        className={`corvel-${entry.kind}`}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={cardStyle}
        onKeyDown={onKeyDown}
      >
        <LayerContext.Provider value={entry.scope}>{entry.content}</LayerContext.Provider>
      </div>
    </div>
  );
}
