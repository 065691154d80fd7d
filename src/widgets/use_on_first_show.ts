import { useEffect, useEffectEvent, useRef } from 'react';

/** Runs `start` once per component instance, when it is first shown (twice-run effects included). */
export function useOnFirstShow(start: () => void): void {
  const started = useRef(false);
  const onStart = useEffectEvent(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onStart();
  }, []);
}
