import { useCallback, useEffect, type ReactNode } from 'react';
import { useNavigator, usePageShown } from '../navigation';
import { usePlatform } from '../platform/platform_context';
import type { PermissionStatus } from '../platform/ports';
import { logFailure } from '../core/errors';
import { showMessage } from '../widgets/message_snack_bar';
import { useSession } from './use_session';

export const cameraRefusal = 'Corvel requires camera permissions, please enable this';

const opensOnSecondAnswer: ReadonlySet<PermissionStatus> = new Set(['granted', 'limited']);

/**
 * The camera permission gate: asks for the camera and opens `target` on top when allowed, else shows
 * `refusal`. The lock is suspended while the system prompt has the foreground, and stays so until
 * `target` is on screen: the return from the prompt may still be on its way when the answer comes.
 */
export function useCameraPermissionGate(): (target: ReactNode, refusal: string) => Promise<void> {
  const navigator = useNavigator();
  const isShown = usePageShown();
  const { permissions } = usePlatform();
  const { appLock } = useSession();

  return useCallback(
    async (target: ReactNode, refusal: string) => {
      const opened = await appLock.suspendWhile(async () => {
        let allowed: boolean;
        try {
          // A first refusal asks once more; a grant of either kind on that second answer opens it.
          allowed =
            (await permissions.request('camera')) === 'granted' ||
            opensOnSecondAnswer.has(await permissions.request('camera'));
        } catch (error) {
          // The port answers refusals; a failing request counts as one.
          logFailure(error);
          allowed = false;
        }
        if (!allowed || !isShown()) return false;
        await new Promise<void>((shown) => {
          // Also settled should the page close, or fail to open, before it was ever shown.
          navigator.push(<OnShown onShown={shown}>{target}</OnShown>).then(
            () => shown(),
            () => shown(),
          );
        });
        return true;
      });
      if (!opened && isShown()) showMessage(navigator, refusal);
    },
    [navigator, isShown, permissions, appLock],
  );
}

/** Tells `onShown` once its page is on screen; renders the page as it is. */
function OnShown({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  useEffect(onShown, [onShown]);
  return children;
}
