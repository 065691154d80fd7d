import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { Navigator, type NavigatorHandle } from '../navigation';
import { usePlatform } from '../platform/platform_context';
import { useSession } from '../screens/session_context';
import { useVaultNotifier } from '../screens/vaults/use_vault_notifier';

/**
 * Hosts the app's navigator and locks the app on every return to the foreground: while the app lock
 * is armed, the top page of this navigator gives way to `lockPage` (a fresh app root, so the start
 * page and stage decision run again), and the data key and the vaults listed in memory are dropped
 * until the next unlock opens and lists them again. Leaving for the background locks nothing.
 */
export function MobileLifeCycle({ home, lockPage }: { home: ReactNode; lockPage: ReactNode }) {
  const { lifecycle } = usePlatform();
  const { appLock, pinCredentials } = useSession();
  const vaults = useVaultNotifier();
  const navigatorRef = useRef<NavigatorHandle>(null);

  const showLockScreenDialog = useEffectEvent(() => {
    // Shown at once and refusing back from the moment it is on the stack: a back action that
    // arrives before the lock has rendered must not pop it and uncover the app.
    void navigatorRef.current?.pushReplacement(lockPage, { transition: 'none', canPop: false });
    vaults.forget();
    pinCredentials.lock();
  });

  useEffect(() => {
    let mounted = true;
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      // Handled after the notification returns, like a posted event, and only if still wanted then.
      queueMicrotask(() => {
        if (mounted && appLock.armed) showLockScreenDialog();
      });
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [lifecycle, appLock]);

  return <Navigator home={home} navigatorRef={navigatorRef} />;
}
