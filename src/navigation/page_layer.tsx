import { useRef } from 'react';
import { useFocusOnShow } from './focus_on_show';
import { LayerContext } from './layer_context';
import { inertProps, type LayerState } from './layer_state';
import type { PageEntry } from './page_stack';

/** One page: a full-size layer that keeps its state while other layers cover it. */
export function PageLayer({ entry, state }: { entry: PageEntry; state: LayerState }) {
  const layer = useRef<HTMLDivElement>(null);
  useFocusOnShow(layer, state === 'top', false);
  return (
    <div
      ref={layer}
      className="corvel-page"
      data-layer={state}
      tabIndex={-1}
      {...inertProps(state)}
    >
      <LayerContext.Provider value={entry.scope}>{entry.content}</LayerContext.Provider>
    </div>
  );
}
