import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { logFailure } from '../../core/errors';
import type { PinCredentials, PinUnlocker } from '../../core/session/pin_credentials';
import { waitText } from '../../core/session/pin_attempts';
import type { TextHolder } from '../../widgets/text_holder';

/** What the pad knows of one entry: the digits typed since the last "Clear". */
interface Entry {
  id: number;
  text: string;
  /** This entry was counted as a wrong PIN already: it counts once at most. */
  counted: boolean;
}

export interface WrongPins {
  /** Why the pad refuses input now, counting down; null while it takes input. */
  message: string | null;
  /** Told of each change of the entry, before its check. */
  entryChanged(text: string): void;
  /** Told of each failed check, with the id of the entry it checked. */
  checkFailed(candidate: string, entryId: number): void;
  /** The entry a check starting now belongs to. */
  entryId(): number;
  /** The checks under way, so a "Clear" counts only once they have all failed. */
  track(check: Promise<void>): void;
  /** Reads the stored count again: once the PIN material is read. */
  refresh(): void;
}

/**
 * Counts a wrong PIN once per entry: on "Clear" after 4 or more digits that did not unlock, or when
 * the entry reaches 10 digits without unlocking. After five in a row the pad refuses input for a
 * while, counting down; the count lives in the store, so another tab and a reload keep it.
 */
export function useWrongPins({
  pinCredentials,
  unlocker,
  entered,
  unlocked,
}: {
  pinCredentials: PinCredentials;
  unlocker: { readonly current: PinUnlocker | null };
  entered: TextHolder;
  unlocked: { readonly current: boolean };
}): WrongPins {
  const [refusedUntil, setRefusedUntil] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const entry = useRef<Entry>({ id: 0, text: '', counted: false });
  const checks = useRef(new Set<Promise<unknown>>());

  async function refresh(): Promise<void> {
    try {
      const until = (await unlocker.current?.refusedUntil()) ?? null;
      setRefusedUntil(until);
      setNow(Date.now());
      // Digits typed while another tab's wrong PINs made this pad wait were never checked:
      // they go, counting nothing.
      if (until !== null) dropEntry();
    } catch (error) {
      logFailure(error);
    }
  }

  /** Empties the pad into a fresh entry: what was typed counts nothing more, the next try counts. */
  function dropEntry(): void {
    entry.current = { id: entry.current.id + 1, text: '', counted: false };
    entered.text = '';
  }

  const onStoredChange = useEffectEvent(() => void refresh());
  // Another tab's count, or its unlock, is this tab's too.
  useEffect(() => pinCredentials.watchAttempts(onStoredChange), [pinCredentials]);

  const onTick = useEffectEvent((until: number) => {
    setNow(Date.now());
    if (Date.now() >= until) void refresh();
  });
  useEffect(() => {
    if (refusedUntil === null) return;
    const tick = setInterval(() => onTick(refusedUntil), 1000);
    return () => clearInterval(tick);
  }, [refusedUntil]);

  async function count(target: Entry): Promise<void> {
    const pad = unlocker.current;
    if (pad === null || unlocked.current) return;
    try {
      const until = await pad.countWrongPin();
      setNow(Date.now());
      setRefusedUntil(until);
      // The next try starts from an empty entry; emptying this one, counted already, counts nothing.
      if (until !== null && entry.current === target) dropEntry();
    } catch (error) {
      logFailure(error);
    }
  }

  function countOnce(target: Entry, afterChecks: boolean): void {
    if (target.counted) return;
    target.counted = true;
    if (!afterChecks) {
      void count(target);
      return;
    }
    // A check still under way may yet unlock; only once all have failed is the entry wrong.
    void Promise.allSettled([...checks.current]).then(() => count(target));
  }

  return {
    message:
      refusedUntil !== null && refusedUntil > now
        ? `Too many wrong PINs. Try again in ${waitText(refusedUntil - now)}`
        : null,
    entryChanged(text) {
      const previous = entry.current;
      if (text === '') {
        if (previous.text.length >= 4) countOnce(previous, true);
        entry.current = { id: previous.id + 1, text, counted: false };
        return;
      }
      previous.text = text;
    },
    checkFailed(candidate, entryId) {
      if (candidate.length === 10 && entryId === entry.current.id) countOnce(entry.current, false);
    },
    entryId: () => entry.current.id,
    track(check) {
      checks.current.add(check);
      const done = () => void checks.current.delete(check);
      check.then(done, done);
    },
    refresh: () => void refresh(),
  };
}
