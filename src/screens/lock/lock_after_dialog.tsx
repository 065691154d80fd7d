/*
 * Loads the stored idle limit and shows it among the radio choices, then saves a new pick and
 * closes. The choices stay disabled until the read settles, so a late answer cannot overwrite what
 * the user has just picked.
 */
import { useEffect, useId, useState } from 'react';
import { logFailure } from '../../core/errors';
import {
  LOCK_AFTER_CHOICES,
  LOCK_AFTER_KEY,
  lockAfterMinutes,
  type LockAfterMinutes,
} from '../../core/session/idle_lock';
import { usePlatform } from '../../platform/platform_context';
import './lock_after_dialog.css';

const choiceText = (minutes: LockAfterMinutes) =>
  minutes === 1 ? '1 minute' : `${String(minutes)} minutes`;

/** "Lock after": how long the unlocked app may sit without input before it locks by itself. */
export function LockAfterDialog({ close }: { close: () => void }) {
  const { preferences } = usePlatform();
  const [chosen, setChosen] = useState<LockAfterMinutes | null>(null);
  const titleId = useId();

  useEffect(() => {
    // Cleared by the cleanup below, so a read that settles after the dialog is gone sets no state.
    let shown = true;
    preferences.getInt(LOCK_AFTER_KEY).then(
      (stored) => shown && setChosen(lockAfterMinutes(stored)),
      (error: unknown) => {
        logFailure(error);
        // A failed read is handled like a missing value; without this the choices would stay
        // disabled.
        if (shown) setChosen(lockAfterMinutes(null));
      },
    );
    return () => {
      shown = false;
    };
  }, [preferences]);

  async function choose(minutes: LockAfterMinutes): Promise<void> {
    // Marks the choice before the write finishes, so the radio responds at once.
    setChosen(minutes);
    try {
      await preferences.setInt(LOCK_AFTER_KEY, minutes);
    } catch (error) {
      logFailure(error);
    }
    // Reached after a failed save too: the failure is only logged and the dialog still closes.
    close();
  }

  return (
    <div className="lock-after-dialog">
      <h2 className="lock-after-dialog__title" id={titleId}>
        Lock after
      </h2>
      <p className="lock-after-dialog__text">
        Without a touch for this long, the app locks and asks for your PIN again.
      </p>
      <div role="radiogroup" aria-labelledby={titleId} className="lock-after-dialog__list">
        {LOCK_AFTER_CHOICES.map((minutes) => (
          <label key={minutes} className="lock-after-dialog__choice touch-area">
            <input
              type="radio"
              name={titleId}
              checked={chosen === minutes}
              disabled={chosen === null}
              onChange={() => void choose(minutes)}
            />
            <span>{choiceText(minutes)}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
