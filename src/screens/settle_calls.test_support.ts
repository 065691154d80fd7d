// "Nothing happened" is asserted once the calls that would have made it happen have ended, not after a sleep.
import { act } from '@testing-library/react';
import type { MockInstance } from 'vitest';

/**
 * Waits for every promise the given spies have returned, fulfilled or rejected, and lets React apply
 * what their callers did with the outcomes; again while that brings new calls (reads in a row).
 */
export async function settleCalls(...spies: MockInstance[]): Promise<void> {
  const callCount = () => spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
  let settled = -1;
  while (settled !== callCount()) {
    settled = callCount();
    await Promise.allSettled(spies.flatMap((spy) => spy.mock.results.map(({ value }) => value)));
    await act(async () => {});
  }
}
