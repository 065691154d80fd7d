/*
 * Renders the menu inside a clickable parent and works it through the DOM, checking roles, focus,
 * inline position and callbacks. Each test calls renderMenu for fresh spies and then opens the
 * menu itself, by click or key, since it starts closed. The placement cases replace the window and
 * element measurements with fixed numbers, so the expected coordinates follow by arithmetic.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PopupMenu } from './popup_menu';

// Some spies sit on window and HTMLElement.prototype, which the tests share: left in place, a
// fixed offsetWidth or a wrapped focus would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

const items = [
  { label: 'Change Password', value: 'change' },
  { label: 'About us', value: 'about' },
];

function renderMenu() {
  const onSelected = vi.fn();
  // Stays at zero calls only while both the button and the portalled layer stop their own clicks.
  const onParentClick = vi.fn();
  render(
    // A parent that acts on a tap, as a vault tile does.
    <div onClick={onParentClick}>
      <PopupMenu label="Settings" items={items} onSelected={onSelected} />
    </div>,
  );
  const button = screen.getByRole('button', { name: 'Settings' });
  return { onSelected, onParentClick, button };
}

describe('PopupMenu', () => {
  it('opens a menu of the items, focuses the first and hands back the chosen value', async () => {
    const { onSelected, onParentClick, button } = renderMenu();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button).toHaveAttribute('aria-expanded', 'false');

    await userEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual(['Change Password', 'About us']);
    expect(entries[0]).toHaveFocus();

    await userEvent.click(screen.getByRole('menuitem', { name: 'About us' }));
    // Comparing the whole call list checks the value and also that it was handed over just once.
    expect(onSelected.mock.calls).toEqual([['about']]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onParentClick).not.toHaveBeenCalled();
  });

  // Each row holds a function, not an element: the menu and its backdrop exist only after the
  // opening click, so the lookup has to wait until dismiss runs.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' })],
    ['Tab', () => fireEvent.keyDown(screen.getByRole('menu'), { key: 'Tab' })],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('popup-menu-backdrop'))],
    [
      'a second tap on the button',
      () => fireEvent.click(screen.getByRole('button', { name: 'Settings' })),
    ],
  ])('%s closes it choosing nothing', async (_, dismiss) => {
    const { onSelected, onParentClick, button } = renderMenu();
    await userEvent.click(button);
    dismiss();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    expect(onParentClick).not.toHaveBeenCalled();
  });

  it('focuses the first item only once the menu is placed (a hidden element takes no focus)', async () => {
    const { button } = renderMenu();
    const hiddenAtFocus: boolean[] = [];
    // Kept before the spy replaces it, so the replacement can still move the focus for real.
    const focus = HTMLElement.prototype.focus;
    // A plain function, because an arrow function would not receive the focused element as `this`.
    vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement) {
      if (this.getAttribute('role') === 'menuitem') {
        hiddenAtFocus.push(
          this.closest<HTMLElement>('[role="menu"]')?.style.visibility === 'hidden',
        );
      }
      focus.call(this);
    });
    await userEvent.click(button);
    // One entry means one focus call on an item; false means the hidden style was already gone at
    // that moment.
    expect(hiddenAtFocus).toEqual([false]);
  });

  it('is worked by the keyboard alone', async () => {
    const { onSelected, button } = renderMenu();
    button.focus();
    await userEvent.keyboard('{Enter}');
    // Focus starts on index 0 of two. Down gives 1, Down again wraps as (2 + 2) % 2 = 0, and Up
    // wraps as (-1 + 2) % 2 = 1.
    await userEvent.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: 'About us' })).toHaveFocus();
    await userEvent.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: 'Change Password' })).toHaveFocus();
    await userEvent.keyboard('{ArrowUp}');
    expect(screen.getByRole('menuitem', { name: 'About us' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(button).toHaveFocus();
    expect(onSelected).not.toHaveBeenCalled();

    // Opens the menu again only because Escape gave the focus back to the button.
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{End}{Enter}');
    expect(onSelected.mock.calls).toEqual([['about']]);
    expect(button).toHaveFocus();
  });

  // Screen 390 × 844, menu 160 × 100.
  it.each([
    { where: 'top right', anchor: [340, 10, 380, 50], at: { left: 220, top: 50 } },
    { where: 'bottom right', anchor: [340, 790, 380, 830], at: { left: 220, top: 690 } },
    { where: 'top left', anchor: [10, 10, 50, 50], at: { left: 10, top: 50 } },
    { where: 'bottom left', anchor: [8, 800, 48, 840], at: { left: 8, top: 700 } },
  ])('stays on screen near a button at the $where', async ({ anchor, at }) => {
    const [left, top, right, bottom] = anchor as [number, number, number, number];
    // For the bottom right row, left is 380 - 160 = 220. Below the button the menu would end at
    // 830 + 100 = 930, past 844 - 8 = 836, so it flips up to 790 - 100 = 690. For the top left
    // row, 50 - 160 is negative, so the menu takes the button's left edge, 10.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(160);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
    const { button } = renderMenu();
    // Must be in place before the click, as the button is measured while the menu opens.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: left, y: top, width: right - left, height: bottom - top }),
    );
    await userEvent.click(button);
    const style = screen.getByRole('menu').style;
    expect({ left: parseFloat(style.left), top: parseFloat(style.top) }).toEqual(at);
    expect(style.visibility).not.toBe('hidden');
  });
});
