import { mdiDotsVertical } from '@mdi/js';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { IconButton } from './icon_button';
import './popup_menu.css';

export interface PopupMenuItem<T> {
  label: string;
  value: T;
}

/** Space kept between the menu and the screen's edges. */
const edgeMargin = 8;

/**
 * An icon button that opens a small menu of `items`. The menu opens below the button's right edge,
 * flipping up or to the right where the screen ends. Escape, a tap outside or Tab closes it.
 */
export function PopupMenu<T>({
  label,
  icon = mdiDotsVertical,
  items,
  onSelected,
}: {
  label: string;
  icon?: string;
  items: readonly PopupMenuItem<T>[];
  onSelected: (value: T) => void;
}) {
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<Element | null>(null);
  const [position, setPosition] = useState<CSSProperties | null>(null);
  const menuId = useId();
  const open = host !== null;

  const close = useCallback((refocus: boolean) => {
    setHost(null);
    setPosition(null);
    if (refocus) button.current?.focus();
  }, []);

  // Placed once it has a size; hidden until then so it never shows in the wrong place.
  useLayoutEffect(() => {
    if (!open || button.current === null || menu.current === null) return;
    setPosition(placeMenu(button.current.getBoundingClientRect(), menu.current));
  }, [open]);

  // Once placed: a hidden element cannot take focus.
  const placed = position !== null;
  useLayoutEffect(() => {
    if (placed) menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [placed]);

  useEffect(() => {
    if (!open) return;
    const onResize = () => close(false);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [open, close]);

  const choose = (value: T) => {
    close(true);
    onSelected(value);
  };

  const onMenuKeyDown = (event: KeyboardEvent) => {
    const entries = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const focusAt = (index: number) => entries[(index + entries.length) % entries.length]?.focus();
    switch (event.key) {
      case 'Escape':
        close(true);
        break;
      case 'Tab':
        close(true);
        break;
      case 'ArrowDown':
        focusAt(at + 1);
        break;
      case 'ArrowUp':
        focusAt(at < 0 ? -1 : at - 1);
        break;
      case 'Home':
        focusAt(0);
        break;
      case 'End':
        focusAt(-1);
        break;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  };

  // The menu is portalled, so its events still bubble through the React tree to the button's
  // parents (a tile that opens on a tap): keep them here.
  const keep = (event: SyntheticEvent) => event.stopPropagation();

  return (
    <>
      <IconButton
        ref={button}
        className="popup-menu__button"
        label={label}
        icon={icon}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={(event) => {
          event.stopPropagation();
          // The page layer, not the body: the menu then shares the page's inertness when covered.
          if (open) close(false);
          else setHost(button.current?.closest('.corvel-page') ?? document.body);
        }}
      />
      {host !== null &&
        createPortal(
          <div className="popup-menu__layer" onClick={keep} onPointerDown={keep}>
            <div
              className="popup-menu__backdrop"
              data-testid="popup-menu-backdrop"
              onClick={() => close(false)}
            />
            <div
              ref={menu}
              id={menuId}
              className="popup-menu"
              role="menu"
              aria-label={label}
              style={position ?? { visibility: 'hidden', top: 0, left: 0 }}
              onKeyDown={onMenuKeyDown}
            >
              {items.map((item, index) => (
                <button
                  key={index}
                  type="button"
                  role="menuitem"
                  tabIndex={-1}
                  className="popup-menu__item"
                  onClick={() => choose(item.value)}
                >
                  {item.label}
                </button>
              ))}
            </div>
          </div>,
          host,
        )}
    </>
  );
}

/** Below the button, right edges aligned; above it or left-aligned where the screen runs out. */
function placeMenu(anchor: DOMRect, menu: HTMLElement): CSSProperties {
  const width = menu.offsetWidth;
  const height = menu.offsetHeight;
  const screenWidth = window.innerWidth;
  const screenHeight = window.innerHeight;

  let left = anchor.right - width;
  if (left < edgeMargin) left = anchor.left;
  left = clamp(left, edgeMargin, screenWidth - edgeMargin - width);

  let top = anchor.bottom;
  if (top + height > screenHeight - edgeMargin && anchor.top - height >= edgeMargin) {
    top = anchor.top - height;
  }
  top = clamp(top, edgeMargin, screenHeight - edgeMargin - height);
  return { left, top };
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}
