import { createContext, useContext, useEffect } from 'react';

/** Keeps the idle lock off until the returned function is called; the app provides it. */
export type HoldIdle = () => () => void;

export const IdleHoldContext = createContext<HoldIdle>(() => () => {});

/**
 * Keeps the idle lock off while `active`: for work the user watches without touching the
 * screen, a scan or a code being played.
 */
export function useIdleHold(active = true): void {
  const hold = useContext(IdleHoldContext);
  useEffect(() => (active ? hold() : undefined), [hold, active]);
}
