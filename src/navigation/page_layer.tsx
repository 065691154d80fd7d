import { useContext, useRef } from 'react';
import { useFocusOnShow } from './focus_on_show';
import { LayerContext } from './layer_context';
import { inertProps, type LayerState } from './layer_state';
import type { PageEntry } from './page_stack';

/**
 * One page: a full-size layer that keeps its state while other layers cover it. A page of the
 * outermost navigator is the document's main landmark (so its app bar is no landmark of its own);
 * one of a navigator inside a page is a plain section of it.
 */
export function PageLayer({ entry, state }: { entry: PageEntry; state: LayerState }) {
  const layer = useRef<HTMLElement>(null);
  useFocusOnShow(layer, state === 'top', false);
  const Layer = useContext(LayerContext) === null ? 'main' : 'section';
  return (
    <Layer
      ref={layer}
      className="corvel-page"
      data-layer={state}
      tabIndex={-1}
      {...inertProps(state)}
    >
      <LayerContext.Provider value={entry.scope}>{entry.content}</LayerContext.Provider>
    </Layer>
  );
}
