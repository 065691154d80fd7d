/*
 * Checks that the rendered snack bar is placed from measured boxes. The test DOM does no layout,
 * so `layOut` fakes the measurements and must run before the navigator is rendered and the bar
 * shown.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator, step } from './test_harness.test_support';

/** Lays the page out as a 390×844 phone does: the navigator, the bar, and a button at the bottom. */
function layOut(buttonTop: number) {
  const rect = (top: number, bottom: number, left: number, right: number) =>
    ({
      top,
      bottom,
      left,
      right,
      x: left,
      y: top,
      width: right - left,
      height: bottom - top,
    }) as DOMRect;
  // A plain function, not an arrow, so that `this` is the element being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('corvel-navigator')) return rect(0, 844, 0, 390);
    if (this.classList.contains('corvel-snack-bar')) return rect(780, 828, 16, 374);
    if (this.textContent === 'Main action') return rect(buttonTop, buttonTop + 52, 20, 370);
    return rect(0, 0, 0, 0);
  });
  // Controls without client rects are dropped as not drawn, so one non-empty rect keeps the button
  // in the measurement.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(
    () => [rect(0, 1, 0, 1)] as unknown as DOMRectList,
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the snack bar', () => {
  it('sits above the page’s bottom button, never over it', () => {
    layOut(776);
    const { navigator } = renderNavigator(<button type="button">Main action</button>);
    step(() => navigator().showSnackBar('Public Address Copied!'));
    // The button spans 776 to 828 and meets the bar's usual 780 to 828, so the bar's bottom moves
    // to 768, which is 76px above the edge.
    expect(screen.getByRole('status')).toHaveStyle({ bottom: `${String(844 - 776 + 8)}px` });
  });

  it('keeps its place on the bottom edge when nothing is under it', () => {
    // A top of 400 lies above the screen's middle at 422, so the button is not considered and no
    // inline bottom is set.
    layOut(400);
    const { navigator } = renderNavigator(<button type="button">Main action</button>);
    step(() => navigator().showSnackBar('Public Address Copied!'));
    expect(screen.getByRole('status').style.bottom).toBe('');
  });
});
