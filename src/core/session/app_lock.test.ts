/*
 * Drives the counters behind the two lock switches through failing, overlapping and repeatedly
 * ended work, reading the switches while it runs and after it ends.
 */
import { describe, expect, it } from 'vitest';
import { AppLock } from './app_lock';

describe('AppLock', () => {
  it('is suspended only while a task runs, and armed again after a failure', async () => {
    const lock = new AppLock();
    expect(lock.armed).toBe(true);
    const seen: boolean[] = [];
    await expect(
      lock.suspendWhile(async () => {
        seen.push(lock.armed);
        throw new Error('picker failed');
      }),
    ).rejects.toThrow('picker failed');
    expect(seen).toEqual([false]);
    expect(lock.armed).toBe(true);
  });

  it('stays suspended until the last of overlapping tasks ends', async () => {
    const lock = new AppLock();
    let endFirst = () => {};
    // `suspendWhile` calls its task before it first awaits, so `endFirst` is already the real
    // resolver when the second task starts.
    const first = lock.suspendWhile(() => new Promise<void>((resolve) => (endFirst = resolve)));
    const second = await lock.suspendWhile(() => {
      expect(lock.armed).toBe(false);
      return 'saved';
    });
    expect(second).toBe('saved');
    expect(lock.armed).toBe(false);
    endFirst();
    await first;
    expect(lock.armed).toBe(true);
  });

  it('holds the idle lock off while any hold lasts, each ended once', async () => {
    const lock = new AppLock();
    const scan = lock.holdIdle();
    const playing = lock.holdIdle();
    scan();
    scan();
    // Two holds less one leaves one. If the repeated `scan()` counted too, the total would be zero
    // and the idle lock armed while `playing` still holds it.
    expect([lock.armed, lock.idleArmed]).toEqual([true, false]);
    playing();
    expect(lock.idleArmed).toBe(true);
    await lock.suspendWhile(() => expect(lock.idleArmed).toBe(false));
  });
});
