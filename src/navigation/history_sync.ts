// The one place navigation touches the browser history. Each entry above the page's own first entry
// stands for one back action the app can take, so the phone's back button and back gesture (both a
// popstate) reach the app as exactly one back action each.
import type { ParentLink } from './layer_scope';

export interface BackTarget {
  back(): unknown;
  /** How many back actions the app can take before the browser should leave it. */
  depth(): number;
}

const depthKey = 'corvelDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth: unknown = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

/** Keeps `window.history` as deep as `target` until `detach()`; call `changed()` after each change. */
export function connectHistory(target: BackTarget, win: Window = window): ParentLink {
  const { history } = win;
  // Depth of the current history entry; after a reload it can be deeper than the fresh app.
  let at = depthOf(history.state);
  // Our own history.go is under way: its popstate is no back action.
  let travelling = false;
  let handlingBack = false;

  function sync(): void {
    if (travelling || handlingBack) return;
    const wanted = target.depth();
    for (; at < wanted; at++) history.pushState({ [depthKey]: at + 1 }, '');
    if (wanted < at) {
      travelling = true;
      history.go(wanted - at);
    }
  }

  function onPopState(event: PopStateEvent): void {
    const reached = depthOf(event.state);
    if (travelling) {
      travelling = false;
    } else {
      handlingBack = true;
      try {
        // One back action per entry left, so a jump through the history list is followed too.
        for (let steps = at - reached; steps > 0; steps--) target.back();
      } finally {
        handlingBack = false;
      }
    }
    at = reached;
    // A refused back left the app as deep as before: the entry comes back and the user stays.
    sync();
  }

  win.addEventListener('popstate', onPopState);
  sync();
  return {
    changed: sync,
    detach: () => win.removeEventListener('popstate', onPopState),
  };
}
