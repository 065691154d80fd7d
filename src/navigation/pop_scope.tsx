import { useLayoutEffect, type ReactNode } from 'react';
import { useLayerScope } from './layer_context';

/**
 * With `canPop` false the back action (back button, back gesture, tap outside a dialog) leaves its
 * page, dialog or sheet where it is. Calls to `pop` still close it.
 */
export function PopScope({ canPop, children }: { canPop: boolean; children: ReactNode }) {
  const scope = useLayerScope('PopScope');
  useLayoutEffect(() => scope.addPopGuard(() => canPop), [scope, canPop]);
  return children;
}
