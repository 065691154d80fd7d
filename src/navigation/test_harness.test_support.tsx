// Shared by the navigation tests: a root navigator with a handle, and the browser's back button.
import { act, render } from '@testing-library/react';
import { createRef, useState, type ReactNode } from 'react';
import { usePageShown } from './layer_context';
import { Navigator } from './navigator';
import type { NavigatorHandle } from './types';

export function renderNavigator(home: ReactNode) {
  const ref = createRef<NavigatorHandle>();
  const rendered = render(<Navigator home={home} navigatorRef={ref} />);
  const navigator = () => {
    if (ref.current === null) throw new Error('navigator not mounted');
    return ref.current;
  };
  return { ...rendered, navigator };
}

/** The phone's back button: one history step back, answered by a popstate. */
export function pressBack(): void {
  act(() => window.history.back());
}

/** Runs a navigator call inside act and hands back what it returned. */
export function step<R>(call: () => R): R {
  let value: R | undefined;
  act(() => {
    value = call();
  });
  return value as R;
}

/** A page with state of its own, to see that it is kept while covered. */
export function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

/** Hands the page's shown-check out to the test. */
export function ShownProbe({
  report,
  name,
}: {
  report: (shown: () => boolean) => void;
  name: string;
}) {
  report(usePageShown());
  return <p>{name}</p>;
}
