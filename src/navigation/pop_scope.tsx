import { useEffectEvent, useLayoutEffect, type ReactNode } from 'react';
import { useLayerScope } from './layer_context';

/**
 * With `canPop` false the back action (back button, back gesture, tap outside a dialog) leaves its
 * page, dialog or sheet where it is, and `onPopRefused` is told. Calls to `pop` still close it.
 */
export function PopScope({
  canPop,
  onPopRefused,
  children,
}: {
  canPop: boolean;
  onPopRefused?: () => void;
  children: ReactNode;
}) {
  const scope = useLayerScope('PopScope');
  const refused = useEffectEvent(() => onPopRefused?.());
  useLayoutEffect(() => scope.addPopGuard(() => canPop, refused), [scope, canPop]);
  return children;
}
