import { useLayoutEffect, type RefObject } from 'react';

let nextId = 0;

/**
 * Names a dialog or sheet after its first heading (its title), as screen readers announce it on
 * opening. Content may draw its heading later, so the card is watched while it is open.
 */
export function useNamedByHeading(card: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = card.current;
    if (element === null) return;
    const name = () => {
      const heading = element.querySelector<HTMLElement>(
        'h1, h2, h3, h4, h5, h6, [role="heading"]',
      );
      if (heading === null) {
        element.removeAttribute('aria-labelledby');
        return;
      }
      if (heading.id === '') heading.id = `corvel-dialog-title-${String(nextId++)}`;
      if (element.getAttribute('aria-labelledby') !== heading.id) {
        element.setAttribute('aria-labelledby', heading.id);
      }
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [card]);
}
