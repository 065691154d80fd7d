/*
 * Runs the placement arithmetic on plain boxes, without a DOM; null means the bar keeps its usual
 * place.
 */
import { describe, expect, it } from 'vitest';
import { snackBarLift, type Box } from './snack_bar_place';

/**
 * The default sides match the bar's own, so a box overlaps it sideways unless a case says
 * otherwise.
 */
const box = (top: number, bottom: number, left = 16, right = 374): Box => ({
  top,
  bottom,
  left,
  right,
});

// A 390×844 screen; the bar is 48 high across the width, 16 above the bottom edge when free.
const area = box(0, 844, 0, 390);
const bar = box(780, 828);

describe('snackBarLift', () => {
  it.each<[string, Box[], number | null]>([
    ['stays on the edge over nothing', [], null],
    ['stays on the edge below a button that ends above it', [box(700, 770)], null],
    ['rises above a bottom button it would cover', [box(770, 826)], 844 - 770 + 8],
    [
      'rises above a tab bar and the button resting on it',
      [box(780, 844), box(720, 772)],
      844 - 720 + 8,
    ],
    [
      'ignores controls of the upper half (a list reaching down)',
      [box(300, 400), box(780, 844)],
      72,
    ],
    ['ignores a control beside it, not under it', [box(780, 844, 0, 10)], null],
  ])('%s', (_, controls, lift) => {
    // With the tab bar, the bottom goes from 828 to 772; that now hits the button at 720, so it
    // moves to 712, a lift of 132.
    expect(snackBarLift(bar, area, controls)).toBe(lift);
  });
});
