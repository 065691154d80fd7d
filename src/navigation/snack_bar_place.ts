// Where the snack bar sits: along the bottom edge, unless a control of the page's lower half is
// there (its main button, a tab bar); then just above the highest such control it would cover.

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Gap kept between the bar and the control below it, and the bar's usual margin, in CSS px. */
export const SNACK_BAR_GAP = 8;
export const SNACK_BAR_MARGIN = 16;

/**
 * The distance from the area's bottom edge to the bar's, or null where the usual place covers
 * nothing. `bar` gives its height and its left and right edges; `area` is the navigator's box.
 */
export function snackBarLift(bar: Box, area: Box, controls: readonly Box[]): number | null {
  const height = bar.bottom - bar.top;
  const lowerHalf = area.top + (area.bottom - area.top) / 2;
  const below = controls.filter(
    (box) => box.top >= lowerHalf && box.left < bar.right && box.right > bar.left,
  );
  let bottom = area.bottom - SNACK_BAR_MARGIN;
  for (let moved = true; moved;) {
    moved = false;
    for (const box of below) {
      if (box.top < bottom && box.bottom > bottom - height) {
        bottom = box.top - SNACK_BAR_GAP;
        moved = true;
      }
    }
  }
  return bottom === area.bottom - SNACK_BAR_MARGIN ? null : area.bottom - bottom;
}
