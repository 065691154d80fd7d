// App lifecycle from page visibility: a page shown again is the app back in the foreground. A page
// restored from the back/forward cache comes back too, so it is reported as a return as well. A
// page the browser freezes (to save power, in the background) is paused, if it was not already.
import type { AppLifecycle, LifecycleState } from '../ports';

export class BrowserLifecycle implements AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    // A restore brings both a pageshow and a visibilitychange: report the return once.
    let last: LifecycleState = document.visibilityState === 'visible' ? 'resumed' : 'paused';
    const report = (state: LifecycleState, repeatable: boolean) => {
      if (state === last && !repeatable) return;
      last = state;
      listener(state);
    };
    const onVisibility = () =>
      report(document.visibilityState === 'visible' ? 'resumed' : 'paused', false);
    const onPageHide = () => report('paused', true);
    const onFreeze = () => report('paused', false);
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) report('resumed', false);
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    document.addEventListener('freeze', onFreeze);
    return () => {
      document.removeEventListener('freeze', onFreeze);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  }
}
