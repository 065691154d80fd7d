// A finger dragging down a pull-to-refresh area, in steps, as a phone's touch events arrive.
import { act, fireEvent } from '@testing-library/react';

export function pullDown(area: Element, distance: number, steps = 4): void {
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y, identifier: 0 }] });
  act(() => {
    fireEvent.touchStart(area, at(100));
    for (let step = 1; step <= steps; step++) {
      fireEvent.touchMove(area, at(100 + (distance * step) / steps));
    }
    fireEvent.touchEnd(area, { touches: [] });
  });
}
