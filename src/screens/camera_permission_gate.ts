import { useCallback, type ReactNode } from 'react';
import { useNavigator, usePageShown } from '../navigation';
import { usePlatform } from '../platform/platform_context';
import type { PermissionStatus } from '../platform/ports';
import { Constants } from '../app/constants';
import { logFailure } from '../core/errors';
import { showMessage } from '../widgets/message_snack_bar';

const opensOnSecondAnswer: ReadonlySet<PermissionStatus> = new Set(['granted', 'limited']);

/**
 * The camera permission gate: asks for the camera and opens `target` on top when allowed, else shows
 * `refusal`. The lock is disarmed while the system prompt has the foreground; the target arms it
 * again when it opens, a refusal here.
 */
export function useCameraPermissionGate(): (target: ReactNode, refusal: string) => Promise<void> {
  const navigator = useNavigator();
  const isShown = usePageShown();
  const { permissions } = usePlatform();

  return useCallback(
    async (target: ReactNode, refusal: string) => {
      Constants.focused = false;
      let allowed: boolean;
      try {
        // A first refusal asks once more; a grant of either kind on that second answer opens it.
        allowed =
          (await permissions.request('camera')) === 'granted' ||
          opensOnSecondAnswer.has(await permissions.request('camera'));
      } catch (error) {
        // The port answers refusals; a failing request counts as one, and must not leave the lock off.
        logFailure(error);
        allowed = false;
      }
      if (allowed && isShown()) {
        void navigator.push(target);
        return;
      }
      Constants.focused = true;
      if (isShown()) showMessage(navigator, refusal);
    },
    [navigator, isShown, permissions],
  );
}
