/*
 * Fires touch events at the scroll area and checks when onRefresh runs and when the indicator
 * shows. The refresh promise stays pending until a test calls finish, which leaves time to look at
 * the spinner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh, refreshDistance } from './pull_to_refresh';
import { pullDown } from './pull_to_refresh.test_support';

function renderArea() {
  let finish = () => {};
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>List</p>
    </PullToRefresh>,
  );
  const area = screen.getByText('List').parentElement as HTMLElement;
  // The inner arrow reads `finish` when called, so it gets the resolver that onRefresh stored
  // later, not the empty function. The async act lets the state change after the await settle.
  return { area, onRefresh, finish: () => act(async () => finish()) };
}

/**
 * While merely pulling, the indicator is aria-hidden and a role query skips it, so this finds it
 * only during a refresh.
 */
const refreshing = () => screen.queryByRole('progressbar', { name: 'Refreshing' });

describe('PullToRefresh', () => {
  it('refreshes once on a long enough pull, with a spinner until the refresh ends', async () => {
    const { area, onRefresh, finish } = renderArea();
    // The indicator follows the finger at half its travel.
    pullDown(area, 2 * refreshDistance + 10);
    // The finger travels 2 * 64 + 10 = 138, which at half gives 69, past the 64 needed.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBeInTheDocument();
    await finish();
    expect(refreshing()).toBeNull();
  });

  // The short pull travels 64 and so moves the indicator by only 32. The other rows go 300, far
  // enough to refresh if their start or direction did not rule it out.
  it.each([
    ['a short pull', (area: HTMLElement) => pullDown(area, refreshDistance)],
    [
      'a pull while the list is scrolled down',
      (area: HTMLElement) => {
        area.scrollTop = 50;
        pullDown(area, 300);
      },
    ],
    ['an upward drag', (area: HTMLElement) => pullDown(area, -300)],
    [
      'a pull with two fingers',
      (area: HTMLElement) => {
        const two = (y: number) => ({
          touches: [
            { clientX: 100, clientY: y, identifier: 0 },
            { clientX: 200, clientY: y, identifier: 1 },
          ],
        });
        fireEvent.touchStart(area, two(100));
        fireEvent.touchMove(area, two(400));
        fireEvent.touchEnd(area, { touches: [] });
      },
    ],
  ])('does not refresh on %s', (_, gesture) => {
    const { area, onRefresh } = renderArea();
    gesture(area);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(refreshing()).toBeNull();
  });

  it('shows the indicator while pulling and keeps the pull from scrolling the page', () => {
    const { area } = renderArea();
    fireEvent.touchStart(area, { touches: [{ clientX: 0, clientY: 100 }] });
    const move = fireEvent.touchMove(area, { touches: [{ clientX: 0, clientY: 160 }] });
    // fireEvent returns false when a handler called preventDefault, which is what holds the page
    // still.
    expect(move).toBe(false);
    expect(area.querySelector('.pull-to-refresh__indicator')).not.toBeNull();
    fireEvent.touchCancel(area, { touches: [] });
    expect(area.querySelector('.pull-to-refresh__indicator')).toBeNull();
  });
});
