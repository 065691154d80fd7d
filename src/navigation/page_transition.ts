// Page animations through the View Transitions API: the browser pictures the old page, the stack
// changes at once underneath (so the DOM and the tests never see a page that is half gone) and
// navigation.css animates the pictures. Without the API, with reduced motion or for 'none' it is instant.
import { flushSync } from 'react-dom';
import type { TransitionRunner } from './page_stack';

let lastToken = 0;

/** Animates the page changes of the navigator whose element `host()` returns. */
export function viewTransitionRunner(host: () => HTMLElement | null): TransitionRunner {
  return (change, commit) => {
    const element = host();
    const doc = element?.ownerDocument;
    if (
      !element ||
      !doc ||
      change.transition === 'none' ||
      !('startViewTransition' in doc) ||
      doc.visibilityState === 'hidden' ||
      doc.defaultView?.matchMedia('(prefers-reduced-motion: reduce)').matches
    ) {
      commit();
      return;
    }
    // The root says which animation to run; the host marks whose top page is pictured.
    const token = String(++lastToken);
    const root = doc.documentElement;
    root.dataset.pageTransition = `${change.direction}-${change.transition}`;
    root.dataset.pageTransitionToken = token;
    element.dataset.pageTransition = token;
    const transition = doc.startViewTransition(() => flushSync(commit));
    transition.ready.catch(() => {}); // a skipped animation still commits
    void transition.finished
      .catch(() => {})
      .then(() => {
        if (element.dataset.pageTransition === token) delete element.dataset.pageTransition;
        if (root.dataset.pageTransitionToken !== token) return;
        delete root.dataset.pageTransition;
        delete root.dataset.pageTransitionToken;
      });
  };
}
