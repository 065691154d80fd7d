import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { logFailure } from '../../core/errors';
import type { PinCredentials, PinUnlocker } from '../../core/session/pin_credentials';
import { waitText } from '../../core/session/pin_attempts';
import { WaitRunDown } from '../../core/session/wait_run_down';
import { usePlatform } from '../../platform/platform_context';
import type { TextHolder } from '../../widgets/text_holder';

export interface WrongPins {
  /** Why the pad refuses input now, counting down; null while it takes input. */
  message: string | null;
  /** The entry the digits shown now belong to: each check of it counts once in all. */
  entry(): object;
  /** Told of each change of the digits, before its check: an empty pad starts a new entry. */
  entryChanged(text: string): void;
  /** Told of each check that did not unlock: another tab may have started a wait. */
  checkFailed(): void;
  /** Told of a wait the count of `entry` began, while that check still runs. */
  waitBegan(waitLeft: number, entry: object): void;
  /** Reads the stored wait again: once the PIN material is read. */
  refresh(): void;
}

/**
 * The pad's side of the wrong-PIN count, which the credentials keep: one entry object per run of
 * digits, and the wait that five wrong PINs in a row bring, counting down. The entry whose count
 * began a wait may still be typed on to its end; the wait refuses the next one. It runs down only
 * while this page is on screen, saved as it goes; another tab's count or run-down shows here too.
 */
export function useWrongPins({
  pinCredentials,
  unlocker,
  entered,
}: {
  pinCredentials: PinCredentials;
  unlocker: { readonly current: PinUnlocker | null };
  entered: TextHolder;
}): WrongPins {
  const { lifecycle } = usePlatform();
  const [waitLeft, setWaitLeft] = useState(0);
  const [onScreen, setOnScreen] = useState(true);
  const entry = useRef<object>({});
  // The entry typed on through a wait its own count began, until it is cleared.
  const [openEntry, setOpenEntry] = useState<object | null>(null);
  const typedOn = useRef<object | null>(null);

  function keepOpen(next: object | null): void {
    typedOn.current = next;
    setOpenEntry(next);
  }

  function show(left: number): void {
    setWaitLeft(left);
    // Digits typed as a wait began are never checked: they go, and the next try starts afresh.
    if (left > 0 && typedOn.current !== entry.current) {
      entry.current = {};
      entered.text = '';
    }
  }

  async function refresh(): Promise<void> {
    try {
      show((await unlocker.current?.waitLeft()) ?? 0);
    } catch (error) {
      logFailure(error);
    }
  }

  const onStoredChange = useEffectEvent(() => void refresh());
  // Another tab's count, run-down or unlock is this tab's too.
  useEffect(() => pinCredentials.watchAttempts(onStoredChange), [pinCredentials]);

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        if (state === 'resumed' || state === 'paused') setOnScreen(state === 'resumed');
      }),
    [lifecycle],
  );

  const waiting = waitLeft > 0;
  useEffect(() => {
    const pad = unlocker.current;
    if (!waiting || !onScreen || pad === null) return;
    const runDown = new WaitRunDown({
      monotonic: () => performance.now(),
      spend: (elapsed) => pad.spendWait(elapsed),
      onLeft: setWaitLeft,
    });
    pinCredentials.runningDownWait(() => runDown.run()).catch(logFailure);
    return () => void runDown.stop();
  }, [waiting, onScreen, pinCredentials, unlocker]);

  const refusing = waiting && openEntry === null;
  return {
    message: refusing ? `Too many wrong PINs. Try again in ${waitText(waitLeft)}` : null,
    entry: () => entry.current,
    entryChanged(text) {
      if (text !== '') return;
      entry.current = {};
      if (typedOn.current !== null) keepOpen(null);
    },
    checkFailed: () => void refresh(),
    waitBegan(left, counted) {
      if (counted === entry.current) keepOpen(counted);
      show(left);
    },
    refresh: () => void refresh(),
  };
}
