/*
 * Drives a rendered navigator and compares what it shows with the depth stored in the current
 * history entry. Pages and dialogs are opened through the navigator's handle, while back actions
 * come from the browser side, so both directions of the sync are covered. An entry without a
 * stored depth counts as 0.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PopScope } from './pop_scope';
import { pressBack, renderNavigator, step } from './test_harness.test_support';

/** How many back actions the current history entry stands for. */
const entryDepth = () =>
  (window.history.state as { corvelDepth?: number } | null)?.corvelDepth ?? 0;

describe('browser history', () => {
  it('push adds an entry, pop takes one back, and one popstate is one back action', () => {
    const { navigator } = renderNavigator(<p>Home</p>);
    expect(entryDepth()).toBe(0);
    void step(() => navigator().push(<p>Second</p>));
    void step(() => navigator().push(<p>Third</p>));
    void step(() => navigator().showDialog(() => <p>Dialog</p>));
    expect(entryDepth()).toBe(3);

    pressBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Third')).toBeInTheDocument();
    // Here the app closes the page, so the sync travels from entry 2 to 1 itself; that popstate
    // must not count as another back action.
    step(() => navigator().pop());
    expect(entryDepth()).toBe(1);
    pressBack();
    expect(screen.getByText('Home')).toBeInTheDocument();
    expect(entryDepth()).toBe(0);
  });

  it('a refused back puts the entry back, so the user stays and the next back is refused too', () => {
    const { navigator } = renderNavigator(<p>Start</p>);
    void step(() =>
      navigator().push(
        <PopScope canPop={false}>
          <p>Create PIN</p>
        </PopScope>,
      ),
    );
    // The second press shows that the entry was really put back: without it there would be nothing
    // left to go back from.
    for (let press = 0; press < 2; press++) {
      pressBack();
      expect(screen.getByText('Create PIN')).toBeInTheDocument();
      expect(entryDepth()).toBe(1);
    }
  });

  it('a first page that refuses back keeps an entry, so the browser does not leave the app', () => {
    renderNavigator(
      <PopScope canPop={false}>
        <p>Main menu</p>
      </PopScope>,
    );
    expect(entryDepth()).toBe(1);
    pressBack();
    expect(screen.getByText('Main menu')).toBeInTheDocument();
    expect(entryDepth()).toBe(1);
  });

  it('a jump back through several entries takes as many back actions', () => {
    const { navigator } = renderNavigator(<p>Home</p>);
    for (const name of ['Second', 'Third', 'Fourth'])
      void step(() => navigator().push(<p>{name}</p>));
    // One popstate leads from entry 3 to entry 1, and 3 - 1 gives two back actions.
    act(() => window.history.go(-2));
    expect(screen.getByText('Second')).toBeInTheDocument();
    expect(screen.queryByText('Third')).toBeNull();
  });

  it('a fresh app starting on a deep entry (a reload) goes back to the first one', () => {
    // These entries outlive the app that made them: the fresh app has depth 0 but starts at 2, so
    // it travels back by 2.
    window.history.pushState({ corvelDepth: 1 }, '');
    window.history.pushState({ corvelDepth: 2 }, '');
    renderNavigator(<p>Home</p>);
    expect(entryDepth()).toBe(0);
    expect(screen.getByText('Home')).toBeInTheDocument();
  });
});
