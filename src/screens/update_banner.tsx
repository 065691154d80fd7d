/*
 * Draws nothing until the platform's update watcher reports a version as ready, then a bar with
 * two choices. `ready` comes from the watcher, while `later` and `updating` follow the user's
 * presses.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../navigation';
import { usePlatform } from '../platform/platform_context';
import { logFailure } from '../core/errors';
import { IconButton } from '../widgets/icon_button';
import { showMessage } from '../widgets/message_snack_bar';
import { useSession } from './session_context';
import './update_banner.css';

/**
 * Offers a new version once it is installed: "Update" runs it (the app reloads into it), "Later"
 * keeps the running one until the next launch asks again. Nothing changes version by itself.
 */
export function UpdateBanner() {
  const { appUpdates } = usePlatform();
  const { updatePrompt } = useSession();
  const navigator = useNavigator();
  const [ready, setReady] = useState(false);
  const [later, setLater] = useState(updatePrompt.postponed);
  const [updating, setUpdating] = useState(false);

  // The effect returns what `watch` returns, so React calls that as the cleanup when the banner
  // goes away or `appUpdates` changes.
  useEffect(() => appUpdates.watch(setReady), [appUpdates]);
  if (!ready || later) return null;

  const update = async () => {
    // A press while an update is starting is dropped, so `apply` is not called again.
    if (updating) return;
    setUpdating(true);
    try {
      await appUpdates.apply();
    } catch (error) {
      logFailure(error);
      showMessage(navigator, 'The new version could not be started');
      // Reset on failure alone, so that "Update" can be pressed again. After a successful `apply`
      // the button stays busy.
      setUpdating(false);
    }
  };

  return (
    <section className="update-banner" aria-label="A new version is ready">
      <p className="update-banner__text">A new version is ready</p>
      <IconButton
        variant="plain"
        className="update-banner__later"
        label="Later"
        labelShown
        onClick={() => {
          updatePrompt.postpone();
          setLater(true);
        }}
      />
      <IconButton
        variant="plain"
        className="update-banner__update"
        label="Update"
        labelShown
        aria-busy={updating}
        onClick={() => void update()}
      />
    </section>
  );
}
