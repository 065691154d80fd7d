import {
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { connectHistory } from './history_sync';
import { LayerContext } from './layer_context';
import { layersOf } from './layer_state';
import { OverlayLayer } from './overlay_layer';
import { PageLayer } from './page_layer';
import { PageStack } from './page_stack';
import { viewTransitionRunner } from './page_transition';
import { SnackBar } from './snack_bar';
import type { NavigatorHandle } from './types';
import './navigation.css';

export interface NavigatorProps {
  /** The first page; read once, when the navigator is made. */
  home: ReactNode;
  navigatorRef?: Ref<NavigatorHandle>;
}

/**
 * A stack of pages, dialogs and sheets. The outermost navigator follows the browser history; one
 * inside a page registers with the navigator of that page, which hands it the back action first.
 */
export function Navigator({ home, navigatorRef }: NavigatorProps) {
  const parent = useContext(LayerContext);
  const host = useRef<HTMLDivElement>(null);
  const [stack] = useState(
    () =>
      new PageStack(
        home,
        () => parent?.isShown() ?? true,
        viewTransitionRunner(() => host.current),
      ),
  );
  const view = useSyncExternalStore(stack.subscribe, stack.getView);
  useImperativeHandle(navigatorRef, () => stack.handle, [stack]);

  useLayoutEffect(() => {
    const link = parent ? parent.attach(stack) : connectHistory(stack);
    stack.mount(link.changed);
    return () => {
      stack.unmount();
      link.detach();
    };
  }, [stack, parent]);

  return (
    <div ref={host} className="corvel-navigator" data-root={parent === null || undefined}>
      {layersOf(view.entries).map(({ entry, state }) =>
        entry.kind === 'page' ? (
          <PageLayer key={entry.id} entry={entry} state={state} />
        ) : (
          <OverlayLayer key={entry.id} entry={entry} state={state} />
        ),
      )}
      <SnackBar snackBar={view.snackBar} />
    </div>
  );
}
