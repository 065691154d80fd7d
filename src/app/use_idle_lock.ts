import { useEffect, useEffectEvent, useState } from 'react';
import { logFailure } from '../core/errors';
import { IdleLock, LOCK_AFTER_KEY, lockAfterMinutes } from '../core/session/idle_lock';
import { usePlatform } from '../platform/platform_context';
import { useSession } from '../screens/use_session';

/**
 * Runs `lock` once the app has sat unlocked for the "Lock after" time without input; the
 * returned function is told of each input. The choice is read at each look, so a new one holds
 * within a minute. Time spent locked, or with the lock kept off (a prompt, a picker, a scan, a
 * code being played), is no idle time.
 */
export function useIdleLock(lock: () => void): () => void {
  const { preferences } = usePlatform();
  const { appLock, records } = useSession();
  const [idle] = useState(() => new IdleLock(() => performance.now()));
  const onIdle = useEffectEvent(lock);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      let stored: number | null = null;
      try {
        stored = await preferences.getInt(LOCK_AFTER_KEY);
      } catch (error) {
        logFailure(error);
      }
      if (!live) return;
      if (!records.unlocked || !appLock.idleArmed) idle.input();
      let next = idle.lookAgainIn(lockAfterMinutes(stored));
      if (next === 0) {
        idle.input();
        onIdle();
        next = idle.lookAgainIn(lockAfterMinutes(stored));
      }
      timer = setTimeout(() => void look(), next);
    };
    void look();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [preferences, appLock, records, idle]);

  return () => idle.input();
}
