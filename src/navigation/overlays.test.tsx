/*
 * Drives a rendered navigator through its handle and checks what the user sees and what each
 * opened promise resolves with. Calls go through `step`, so React has drawn the change before the
 * next line looks at the screen. The cases cover closing overlays, their order in the stack with
 * pages, snack bar timing and accessible names.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from './layer_context';
import { PopScope } from './pop_scope';
import { pressBack, renderNavigator, step } from './test_harness.test_support';
import type { CloseOverlay } from './types';

// The snack bar tests switch to fake timers; left on, they would stall later tests that wait on
// real ones.
afterEach(() => {
  vi.useRealTimers();
});

function Choice({ close }: { close: CloseOverlay<string> }) {
  return (
    <button type="button" onClick={() => close('chosen')}>
      Choose
    </button>
  );
}

/**
 * Fires on the scrim element itself, so target and currentTarget are equal and the overlay's click
 * handler dismisses.
 */
const tapOutside = () => fireEvent.click(screen.getByTestId('scrim'));

describe.each(['dialog', 'sheet'] as const)('a %s', (kind) => {
  // Returns the overlay's promise unawaited, because it stays pending until something closes the
  // overlay.
  const open = (navigator: ReturnType<typeof renderNavigator>['navigator']) =>
    step(() =>
      kind === 'dialog'
        ? navigator().showDialog<string>((close) => <Choice close={close} />)
        : navigator().showModalBottomSheet<string>((close) => <Choice close={close} />),
    );

  it('resolves with what it closes with, and takes focus while open', async () => {
    const { navigator } = renderNavigator(<button type="button">Page button</button>);
    const result = open(navigator);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveFocus();
    // Role queries skip what is hidden from the accessibility tree, so null here means the covered
    // page is out of reach, not that it was unmounted.
    expect(screen.queryByRole('button', { name: 'Page button' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Choose' }));
    await expect(result).resolves.toBe('chosen');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Page button' })).toBeInTheDocument();
  });

  it.each([
    ['a tap outside', tapOutside],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the back action', pressBack],
  ])('closes with undefined on %s, before any page is popped', async (_, dismiss) => {
    const { navigator } = renderNavigator(<p>Home</p>);
    // With a second page beneath, the stack is Home, Second, overlay. A dismissal that also popped
    // a page would take Second away and fail the last check.
    void step(() => navigator().push(<p>Second</p>));
    const result = open(navigator);
    act(dismiss);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();
  });

  it('stays open on a tap inside it', () => {
    const { navigator } = renderNavigator(<p>Home</p>);
    void open(navigator);
    // The click bubbles from the card to the scrim, where target is the card and currentTarget the
    // scrim, so nothing is dismissed.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('dialogs and sheets in the stack', () => {
  it('a PopScope inside a dialog keeps it open against taps outside and the back action', () => {
    const { navigator } = renderNavigator(<p>Home</p>);
    void step(() =>
      navigator().showDialog(() => (
        <PopScope canPop={false}>
          <p>Scanning</p>
        </PopScope>
      )),
    );
    // Both ways out ask the scope's guards first, and `canPop={false}` refuses them. A direct
    // `pop` or `close` would still remove the dialog.
    tapOutside();
    pressBack();
    expect(screen.getByRole('dialog')).toHaveTextContent('Scanning');
  });

  it('a page opened from a sheet covers it, and going back shows the sheet again', async () => {
    function SheetWithLink() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => void navigator.push(<p>Create vault</p>)}>
          Create
        </button>
      );
    }
    const { navigator } = renderNavigator(<p>Vaults</p>);
    void step(() =>
      navigator().showModalBottomSheet(() => <SheetWithLink />, { heightFraction: 0.5 }),
    );
    expect(screen.getByRole('dialog')).toHaveStyle({ height: '50%' });
    // The stack is now Vaults, sheet, Create vault. The sheet keeps its entry but is no longer the
    // top layer, so the role query below finds no dialog until back removes the page.
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByText('Create vault')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    pressBack();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create' })).toBeInTheDocument();
  });

  it('pushReplacement over an open sheet closes it and keeps the page beneath', async () => {
    const { navigator } = renderNavigator(<p>Menu</p>);
    void step(() => navigator().push(<p>Wallets</p>));
    const sheet = step(() => navigator().showModalBottomSheet(() => <p>Add wallet</p>));
    // Only the top entry is replaced: Menu, Wallets, sheet becomes Menu, Wallets, Locked. The
    // sheet's promise settles with undefined, and one back then uncovers Wallets.
    void step(() => navigator().pushReplacement(<p>Locked</p>));
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('Add wallet')).toBeNull();
    pressBack();
    expect(screen.getByText('Wallets')).toBeInTheDocument();
  });
});

describe('snack bars', () => {
  it('shows at the bottom for 4 seconds; a new one takes the place of the shown one', () => {
    // Has to come before the snack bar is shown, or its timeout would be set on the real clock and
    // advancing would not reach it.
    vi.useFakeTimers();
    const { navigator } = renderNavigator(<p>Home</p>);
    step(() => navigator().showSnackBar('Permission denied'));
    expect(screen.getByRole('status')).toHaveTextContent('Permission denied');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    step(() => navigator().showSnackBar('Public Address Copied!'));
    act(() => {
      // The first bar would have ended at 4000 ms. The second starts at 3000, so this reaches
      // 6999, past the first deadline yet 1 ms short of its own at 7000; the old timer must not
      // clear the new bar.
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Public Address Copied!');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps to the duration asked for', () => {
    vi.useFakeTimers();
    const { navigator } = renderNavigator(<p>Home</p>);
    step(() => navigator().showSnackBar('Saved', { durationMs: 500 }));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('accessible names', () => {
  // Starts without a heading and draws one on click, so the dialog has to pick up its name after
  // opening.
  function LateTitle() {
    const [shown, setShown] = useState(false);
    return shown ? (
      <h2>Missed Frames</h2>
    ) : (
      <button type="button" onClick={() => setShown(true)}>
        Show
      </button>
    );
  }

  it('names a dialog or sheet by its first heading, also one drawn after it opened', async () => {
    const { navigator } = renderNavigator(<p>Home</p>);
    void step(() =>
      navigator().showModalBottomSheet(() => (
        <>
          <h2>Add wallet</h2>
          <h3>Networks</h3>
        </>
      )),
    );
    expect(screen.getByRole('dialog', { name: 'Add wallet' })).toBeInTheDocument();
    // Closes the sheet first, as `getByRole('dialog')` throws when it finds more than one match.
    step(() => navigator().pop());
    void step(() => navigator().showDialog(() => <LateTitle />));
    expect(screen.getByRole('dialog')).not.toHaveAttribute('aria-labelledby');
    await userEvent.click(screen.getByRole('button', { name: 'Show' }));
    // Waits with `findByRole`, since the name may arrive after the render that adds the heading.
    expect(await screen.findByRole('dialog', { name: 'Missed Frames' })).toBeInTheDocument();
  });

  it('makes each page of the outermost navigator the main landmark', () => {
    // `getByRole` also fails on a second match, so this checks that the page is the single main
    // landmark.
    renderNavigator(<p>Home</p>);
    expect(screen.getByRole('main')).toHaveTextContent('Home');
  });
});
