/*
 * Clicks on plain text, a button, a button's inner span and a second field, and checks whether the
 * first field still has the focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { blurOutsideControls } from './keyboard_focus';

describe('blurOutsideControls', () => {
  it.each([
    { tapped: 'the page text', keepsFocus: false },
    { tapped: 'a button', keepsFocus: true },
    { tapped: 'the icon inside a button', keepsFocus: true },
    { tapped: 'another field', keepsFocus: true },
  ])('a tap on $tapped keeps the field focused: $keepsFocus', ({ tapped, keepsFocus }) => {
    // The handler sits on the wrapper: clicks bubble up to it while the event's target stays the
    // element tapped.
    render(
      <div onClick={blurOutsideControls}>
        <p>the page text</p>
        <input aria-label="PIN" />
        <input aria-label="another field" />
        <button type="button">
          a button <span>the icon inside a button</span>
        </button>
      </div>,
    );
    const field = screen.getByRole('textbox', { name: 'PIN' });
    field.focus();
    // The second field has no text of its own, so it is found by its accessible name.
    const target =
      tapped === 'another field'
        ? screen.getByRole('textbox', { name: tapped })
        : screen.getByText(tapped);
    // A click alone, without the focus move a real tap on a control would make.
    fireEvent.click(target);
    expect(document.activeElement === field).toBe(keepsFocus);
  });
});
