// App lifecycle from page visibility: a page shown again is the app back in the foreground.
import type { AppLifecycle, LifecycleState } from '../ports';

export class BrowserLifecycle implements AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = () =>
      listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onPageHide = () => listener('paused');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }
}
