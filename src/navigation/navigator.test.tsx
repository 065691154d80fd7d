/*
 * Exercises the navigator through its handle and through back presses, then checks the rendered
 * document and the promises the handle gave out. Each test renders its own navigator, opens layers
 * on it and closes them by a pop, a back press, a replacement or an unmount. Layers beneath the
 * top one stay in the document, so some tests look at a layer's attributes rather than at its text
 * alone. The nested cases put a second navigator inside a page of the first and follow one back
 * action through both.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../core/errors';
import { useNavigator, usePageShown } from './layer_context';
import { Navigator } from './navigator';
import { PopScope } from './pop_scope';
import {
  CounterPage,
  pressBack,
  renderNavigator,
  ShownProbe,
  step,
} from './test_harness.test_support';
import type { NavigatorHandle } from './types';

describe('page results', () => {
  it('push resolves with the result the page is popped with', async () => {
    const { navigator } = renderNavigator(<p>Home</p>);
    // The promise is kept and not awaited here: it settles only when the page leaves, so awaiting
    // it before the pop would hang the test.
    const result = step(() => navigator().push<string>(<p>Second</p>));
    expect(screen.getByText('Second')).toBeInTheDocument();
    step(() => navigator().pop('picked'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('Home')).toBeInTheDocument();
  });

  it('pop on the last page does nothing', () => {
    const { navigator } = renderNavigator(<p>Home</p>);
    step(() => navigator().pop('ignored'));
    expect(screen.getByText('Home')).toBeInTheDocument();
  });

  it('pushReplacement puts the page in place of the top one, whose promise gets undefined', async () => {
    const { navigator } = renderNavigator(<p>Home</p>);
    const replaced = step(() => navigator().push(<p>Second</p>));
    // Two promises are open around this call: the replaced page's settles now with undefined,
    // while the new page's waits for its own pop and gets 3.
    const replacing = step(() => navigator().pushReplacement<number>(<p>Third</p>));
    await expect(replaced).resolves.toBeUndefined();
    expect(screen.queryByText('Second')).toBeNull();
    step(() => navigator().pop(3));
    await expect(replacing).resolves.toBe(3);
    expect(screen.getByText('Home')).toBeInTheDocument();
  });

  it('pushReplacement on the only page leaves the new page alone in the stack', () => {
    const { navigator } = renderNavigator(<p>Start</p>);
    void step(() => navigator().pushReplacement(<p>Login</p>));
    // The pop is a probe: if Start were still beneath, it would come back into view here.
    step(() => navigator().pop());
    expect(screen.queryByText('Start')).toBeNull();
    expect(screen.getByText('Login')).toBeInTheDocument();
  });

  it('replaceAll leaves only the new page and settles every removed one with undefined', async () => {
    const { navigator } = renderNavigator(<p>Home</p>);
    const second = step(() => navigator().push(<p>Second</p>));
    const sheet = step(() => navigator().showModalBottomSheet(() => <p>Sheet</p>));
    // Both a page and a sheet are open, so the call has to settle layers of either kind, not just
    // pages.
    step(() => navigator().replaceAll(<p>Fresh</p>));
    await expect(Promise.all([second, sheet])).resolves.toEqual([undefined, undefined]);
    expect(screen.queryByText('Home')).toBeNull();
    step(() => navigator().pop());
    expect(screen.getByText('Fresh')).toBeInTheDocument();
  });

  it('settles open promises with undefined when the navigator goes away', async () => {
    const { navigator, unmount } = renderNavigator(<p>Home</p>);
    const page = step(() => navigator().push(<p>Second</p>));
    const dialog = step(() => navigator().showDialog(() => <p>Dialog</p>));
    // Code awaiting a page or dialog would otherwise wait forever, since nobody can close it after
    // this.
    unmount();
    await expect(Promise.all([page, dialog])).resolves.toEqual([undefined, undefined]);
  });
});

describe('pages beneath the top', () => {
  it('stay mounted with their state, hidden from input and assistive technology', async () => {
    const { navigator } = renderNavigator(<CounterPage name="First" />);
    // The click takes the counter from 0 to 1. Finding "First 1" later proves that the state was
    // kept, as a page mounted anew would start at "First 0".
    await userEvent.click(screen.getByRole('button', { name: 'First 0' }));
    void step(() => navigator().push(<CounterPage name="Second" />, { transition: 'slide' }));

    const covered = screen.getByText('First 1').closest('.corvel-page');
    expect(covered).toHaveAttribute('inert');
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    // The role query skips whatever is hidden from assistive technology, while the text query
    // above still finds it. The pair shows that the button is mounted but out of reach.
    expect(screen.queryByRole('button', { name: 'First 1' })).toBeNull();

    step(() => navigator().pop());
    expect(screen.getByRole('button', { name: 'First 1' })).not.toHaveAttribute('inert');
  });

  it('usePageShown stays true while covered and turns false once the page leaves the stack', () => {
    const shown: Record<string, () => boolean> = {};
    // Stores each page's check under its name, so the test can still ask it after the page has
    // gone.
    const report = (name: string) => (check: () => boolean) => (shown[name] = check);
    const { navigator, unmount } = renderNavigator(
      <ShownProbe name="Home" report={report('home')} />,
    );
    void step(() => navigator().push(<ShownProbe name="Top" report={report('top')} />));
    // A check that was never reported would give undefined here and fail the comparison, so the
    // optional call hides nothing.
    expect([shown.home?.(), shown.top?.()]).toEqual([true, true]);
    step(() => navigator().pop());
    expect([shown.home?.(), shown.top?.()]).toEqual([true, false]);
    unmount();
    expect(shown.home?.()).toBe(false);
  });
});

describe('pages that refuse the back action', () => {
  it('a page pushed with canPop false refuses back before its content has done anything', () => {
    const { navigator } = renderNavigator(<p>Menu</p>);
    void step(() => navigator().push(<p>Lock</p>, { canPop: false }));
    pressBack();
    pressBack();
    const layerOf = (text: string) => screen.getByText(text).closest('.corvel-page');
    // The text alone would prove little, because Menu is in the document too while it is covered.
    // Only the layer state tells which page is on top.
    expect(layerOf('Lock')).toHaveAttribute('data-layer', 'top');
    // canPop holds off the back action only; a pop through the handle still closes the page.
    step(() => navigator().pop());
    expect(layerOf('Menu')).toHaveAttribute('data-layer', 'top');
  });

  it('a refused back tells the PopScope that refused it', () => {
    const refused: string[] = [];
    renderNavigator(
      <PopScope canPop={false} onPopRefused={() => refused.push('menu')}>
        <p>Menu</p>
      </PopScope>,
    );
    pressBack();
    pressBack();
    // One call for each press: a refusal is told every time, not just the first.
    expect(refused).toEqual(['menu', 'menu']);
    expect(screen.getByText('Menu')).toBeInTheDocument();
  });

  it('rejects a canPop that is not true or false', () => {
    const { navigator } = renderNavigator(<p>Home</p>);
    // The cast gets a wrong type past the compiler. The error is thrown by the call itself, not
    // given as a rejected promise, so the call has to sit in a function.
    expect(() => navigator().push(<p />, { canPop: 'no' as unknown as boolean })).toThrow(
      expect.objectContaining({ name: 'ArgumentError', argument: 'canPop' }),
    );
  });
});

describe('argument checks', () => {
  // Each row holds the test's title, the faulty call and the argument the error must name. The
  // last duration is one above 2 ** 31 - 1, the longest delay a browser timer takes.
  it.each<[string, (navigator: NavigatorHandle) => unknown, string]>([
    ['a missing page', (navigator) => navigator.push(null), 'page'],
    [
      'an unknown transition',
      (navigator) => navigator.push(<p />, { transition: 'fade' as 'none' }),
      'transition',
    ],
    [
      'a dialog builder that is no function',
      (navigator) => navigator.showDialog('x' as never),
      'build',
    ],
    [
      'a sheet taller than the screen',
      (navigator) => navigator.showModalBottomSheet(() => 'x', { heightFraction: 1.5 }),
      'heightFraction',
    ],
    [
      'a snack bar without time',
      (navigator) => navigator.showSnackBar('x', { durationMs: 0 }),
      'durationMs',
    ],
    [
      'a snack bar past what a timer can wait',
      (navigator) => navigator.showSnackBar('x', { durationMs: 2 ** 31 }),
      'durationMs',
    ],
  ])('rejects %s with an ArgumentError naming it', (_, call, argument) => {
    const { navigator } = renderNavigator(<p>Home</p>);
    expect(() => call(navigator())).toThrow(ArgumentError);
    expect(() => call(navigator())).toThrow(expect.objectContaining({ argument }));
    // A rejected call must leave the stack as it was.
    expect(screen.getByText('Home')).toBeInTheDocument();
  });

  it.each([
    ['useNavigator', () => useNavigator()],
    ['usePageShown', () => usePageShown()],
  ])('%s outside every navigator fails with NoNavigator', (_, hook) => {
    // Hooks run only while a component renders, so the error has to come out through the render
    // call.
    function Outside() {
      hook();
      return null;
    }
    expect(() => render(<Outside />)).toThrow(expect.objectContaining({ code: 'NoNavigator' }));
  });
});

/** A page holding a navigator of its own, as the lock does with a fresh app root. */
function NestedHost({ innerRef }: { innerRef: { current: NavigatorHandle | null } }) {
  return <Navigator home={<p>Inner home</p>} navigatorRef={innerRef} />;
}

describe('nested navigators', () => {
  function setUp() {
    // The ref is filled when the inner navigator mounts, after this line. That is why the tests
    // get a function that reads it late and fails clearly if it is still empty.
    const inner: { current: NavigatorHandle | null } = { current: null };
    const outer = renderNavigator(<p>Menu</p>);
    void step(() => outer.navigator().push(<NestedHost innerRef={inner} />));
    const innerNavigator = () => {
      if (inner.current === null) throw new Error('inner navigator not mounted');
      return inner.current;
    };
    return { outer: outer.navigator, inner: innerNavigator };
  }

  it('the back action pops the inner navigator first, then the page that holds it', () => {
    const { inner } = setUp();
    void step(() => inner().push(<p>Inner page</p>));
    // The inner navigator has two pages, so it uses up this press. With only its home left it
    // passes the next one on, and the outer navigator closes the holding page.
    pressBack();
    expect(screen.queryByText('Inner page')).toBeNull();
    expect(screen.getByText('Inner home')).toBeInTheDocument();
    pressBack();
    expect(screen.queryByText('Inner home')).toBeNull();
    expect(screen.getByText('Menu')).toBeInTheDocument();
  });

  it('only the navigator of the top page gets the back action', () => {
    const { outer, inner } = setUp();
    void step(() => inner().push(<p>Inner page</p>));
    // The inner navigator could still pop a page, but the page that holds it is now covered, so
    // the press must not reach it.
    void step(() => outer().push(<p>Above</p>));
    pressBack();
    expect(screen.queryByText('Above')).toBeNull();
    expect(screen.getByText('Inner page')).toBeInTheDocument();
  });

  it('a refusing single page of the inner navigator keeps the page that holds it', () => {
    const { inner } = setUp();
    void step(() =>
      inner().pushReplacement(
        <PopScope canPop={false}>
          <p>Enter PIN code</p>
        </PopScope>,
      ),
    );
    pressBack();
    expect(screen.getByText('Enter PIN code')).toBeInTheDocument();
    pressBack();
    expect(screen.getByText('Enter PIN code')).toBeInTheDocument();
  });

  it('replacing the holding page ends the inner navigator and everything in it', async () => {
    const { outer, inner } = setUp();
    // Starts out as true, so the false expected below can only come from the check the page
    // reported.
    let innerShown: () => boolean = () => true;
    const innerPage = step(() =>
      inner().push(<ShownProbe name="Inner page" report={(check) => (innerShown = check)} />),
    );
    void step(() => outer().pushReplacement(<p>Locked</p>));
    // Lets the work that the replacement queued finish before the results are checked.
    await act(async () => {});
    await expect(innerPage).resolves.toBeUndefined();
    expect(innerShown()).toBe(false);
    expect(screen.queryByText('Inner home')).toBeNull();
    // Locked took the place of the holding page and Menu stayed beneath it, so one press is enough
    // to get there.
    pressBack();
    expect(screen.getByText('Menu')).toBeInTheDocument();
  });
});
