import { useEffect, type RefObject } from 'react';

/**
 * Moves focus into `target` once it becomes the top layer, unless something inside already has it
 * (an autofocused field). With `restore`, focus goes back where it was when the layer leaves.
 */
export function useFocusOnShow(
  target: RefObject<HTMLElement | null>,
  shown: boolean,
  restore: boolean,
): void {
  useEffect(() => {
    const element = target.current;
    if (!shown || !element) return;
    const previous = element.ownerDocument.activeElement;
    if (!element.contains(previous)) element.focus({ preventScroll: true });
    if (!restore) return;
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected)
        previous.focus({ preventScroll: true });
    };
  }, [target, shown, restore]);
}
