import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Navigator, type NavigatorHandle } from '../navigation';
import { usePlatform } from '../platform/platform_context';
import { useSession } from '../screens/use_session';
import { useVaultNotifier } from '../screens/vaults/use_vault_notifier';
import { IdleHoldContext } from '../widgets/idle_hold';
import { useIdleLock } from './use_idle_lock';
import './lifecycle_manager.css';

/**
 * Hosts the app's navigator and locks the app whenever it is hidden, on every return to the
 * foreground and after the "Lock after" time without input, while the app lock is armed. A lock
 * empties this navigator's whole stack, so no page that held vault data stays in the tree, drops
 * the data key and the vaults listed in memory, and shows `lockPage` (a fresh app root, so the
 * start page and stage decision run again). Hidden, only a blank page stands: the PIN pad comes
 * with the return, so no prompt starts while another app is in front.
 */
export function MobileLifeCycle({ home, lockPage }: { home: ReactNode; lockPage: ReactNode }) {
  const { lifecycle } = usePlatform();
  const { appLock, pinCredentials, lifecycleLocks } = useSession();
  const vaults = useVaultNotifier();
  const navigatorRef = useRef<NavigatorHandle>(null);
  // Locked while hidden: the return shows the lock page even if the lock was switched off meanwhile.
  const lockedWhileHidden = useRef(false);

  function lock(hidden: boolean): void {
    lockedWhileHidden.current = hidden;
    // Counted before the stack empties: a page that leaves now knows it was locked away.
    lifecycleLocks.count += 1;
    // Shown at once and refusing back from the moment it is on the stack: a back action that
    // arrives before the lock has rendered must not pop it and uncover the app.
    navigatorRef.current?.replaceAll(hidden ? <HiddenLockPage /> : lockPage, {
      transition: 'none',
      canPop: false,
    });
    // The data key goes once the writes under way have stored what the user just did.
    void vaults.forget().then(() => pinCredentials.lock());
  }
  const onLifecycle = useEffectEvent(lock);

  useEffect(() => {
    let mounted = true;
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state !== 'resumed' && state !== 'paused') return;
      // Handled after the notification returns, like a posted event, and only if still wanted then.
      queueMicrotask(() => {
        if (!mounted) return;
        if (state === 'paused' ? appLock.armed : appLock.armed || lockedWhileHidden.current) {
          onLifecycle(state === 'paused');
        }
      });
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [lifecycle, appLock]);

  const input = useIdleLock(() => lock(false));
  return (
    <IdleHoldContext value={appLock.holdIdle}>
      <div
        className="app-input"
        onPointerDownCapture={input}
        onKeyDownCapture={input}
        onWheelCapture={input}
      >
        <Navigator home={home} navigatorRef={navigatorRef} />
      </div>
    </IdleHoldContext>
  );
}

/**
 * What stands while the app is hidden and locked: a blank page. It renders once more after its
 * first commit, because React's previous tree still points at the pages it replaced (and so at
 * their vault data) until the next render along that path; while hidden nothing else renders.
 */
function HiddenLockPage() {
  const [settled, setSettled] = useState(false);
  useEffect(() => setSettled(true), []);
  return <div className="splash" data-settled={settled} />;
}
