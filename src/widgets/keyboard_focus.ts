import type { MouseEvent } from 'react';

/** Puts the on-screen keyboard away by taking the focus from whatever holds it. */
export function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** A tap anywhere but on a field or a control puts the keyboard away. */
export function blurOutsideControls(event: MouseEvent): void {
  if (event.target instanceof Element && event.target.closest('input, button') === null) {
    blurFocus();
  }
}
