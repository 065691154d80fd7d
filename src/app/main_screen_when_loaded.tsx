import { useEffect, useState } from 'react';
import { logFailure } from '../core/errors';
import { loadedPagesPastTheLock, loadMainScreen } from '../screens/lock/main_screen_loader';

/**
 * The app's home page: the main menu, from the chunk past the lock. The lock screens load it
 * before they open it, so it shows at once; a blank page stands in until then otherwise.
 */
export function MainScreenWhenLoaded() {
  const [pages, setPages] = useState(loadedPagesPastTheLock);
  useEffect(() => {
    if (pages === null) loadMainScreen().then(setPages, logFailure);
  }, [pages]);
  return pages === null ? <div className="page" /> : <pages.MainScreen />;
}
