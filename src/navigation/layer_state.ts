import type { StackEntry } from './page_stack';

/**
 * 'covered': beneath the top page, kept with its state but not painted. 'under': painted (the page
 * or sheet beneath a dialog) but takes no input. 'top': the one layer that takes input.
 */
export type LayerState = 'covered' | 'under' | 'top';

export function layersOf(entries: readonly StackEntry[]) {
  const topPage = entries.findLastIndex((entry) => entry.kind === 'page');
  return entries.map((entry, index) => {
    const state: LayerState =
      index === entries.length - 1 ? 'top' : index < topPage ? 'covered' : 'under';
    return { entry, state };
  });
}

/** What every layer that is not on top gets: out of reach of focus, pointer and screen reader. */
export function inertProps(state: LayerState) {
  return state === 'top' ? {} : ({ inert: true, 'aria-hidden': true } as const);
}
