import { createContext, useContext } from 'react';
import type { LayerScope } from './layer_scope';
import { NavigationError } from './navigation_error';
import type { NavigatorHandle } from './types';

/** The layer (page, dialog or sheet) the calling component is in; null outside every navigator. */
export const LayerContext = createContext<LayerScope | null>(null);

export function useLayerScope(caller: string): LayerScope {
  const scope = useContext(LayerContext);
  if (scope === null)
    throw new NavigationError('NoNavigator', `${caller} needs a Navigator above it`);
  return scope;
}

/** The navigator that hosts the calling page (or dialog, or sheet). */
export function useNavigator(): NavigatorHandle {
  return useLayerScope('useNavigator').navigator;
}

/**
 * For async steps: a function telling whether the calling page is still shown (mounted and in its
 * navigator's stack, and so is every page that holds that navigator). Ask it before changing state
 * or navigating after an await.
 */
export function usePageShown(): () => boolean {
  return useLayerScope('usePageShown').isShown;
}
