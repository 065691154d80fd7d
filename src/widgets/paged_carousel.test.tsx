/*
 * Turns a two-page carousel by simulated drags and by its dots, and tells the current page by
 * which one the accessibility tree exposes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PagedCarousel } from './paged_carousel';

function renderCarousel() {
  render(<PagedCarousel label="Pages" pages={[<p key="a">First</p>, <p key="b">Second</p>]} />);
  // The region's first child is the element that carries the pointer handlers.
  const window = screen.getByRole('region', { name: 'Pages' }).firstElementChild as HTMLElement;
  const drag = (from: number, to: number) => {
    fireEvent.pointerDown(window, { clientX: from, pointerId: 1 });
    fireEvent.pointerUp(window, { clientX: to, pointerId: 1 });
  };
  // Role queries skip aria-hidden elements, so the pages off screen drop out of this list.
  const shown = () => screen.getAllByRole('group').map((page) => page.textContent);
  return { drag, shown };
}

describe('PagedCarousel', () => {
  it('turns by swipes, never past either end, and not on a short drag', () => {
    const { drag, shown } = renderCarousel();
    expect(shown()).toEqual(['First']);
    // Moves 30 pixels, short of the 40 a swipe needs; the later drags move 100.
    drag(200, 170);
    expect(shown()).toEqual(['First']);
    drag(200, 100);
    expect(shown()).toEqual(['Second']);
    // Asks for index 2, which is clamped to 1, the last page.
    drag(200, 100);
    expect(shown()).toEqual(['Second']);
    drag(100, 200);
    expect(shown()).toEqual(['First']);
    drag(100, 200);
    expect(shown()).toEqual(['First']);
  });

  it('turns by its dots, which say where they lead and which is current', () => {
    const { shown } = renderCarousel();
    const second = screen.getByRole('button', { name: 'Page 2 of 2' });
    fireEvent.click(second);
    expect(shown()).toEqual(['Second']);
    expect(second).toHaveAttribute('aria-current', 'true');
    // The value is undefined for other dots, so React leaves the attribute out rather than writing
    // "false".
    expect(screen.getByRole('button', { name: 'Page 1 of 2' })).not.toHaveAttribute('aria-current');
  });
});
