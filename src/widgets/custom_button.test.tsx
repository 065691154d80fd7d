/*
 * Renders CustomButton alone and checks what its style, enabled and showIcons props change: the
 * opacity, whether the icon slots are hidden, and that a click still runs the action.
 */
import { mdiQrcode } from '@mdi/js';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomButton } from './custom_button';

describe('CustomButton', () => {
  it('draws a disabled primary button at half opacity and still runs its action once', async () => {
    const action = vi.fn();
    render(<CustomButton style={1} textSize={14} text="Next" action={action} enabled={false} />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button).toHaveStyle({ opacity: '0.5' });
    // userEvent would not fire a click on a button with the disabled attribute, so this also
    // proves that enabled={false} leaves the element clickable.
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    { style: 1, showIcons: false, iconShown: true },
    { style: 2, showIcons: false, iconShown: false },
    { style: 2, showIcons: true, iconShown: true },
  ])(
    'style $style with showIcons $showIcons shows the trailing icon: $iconShown',
    ({ style, showIcons, iconShown }) => {
      const { container } = render(
        <CustomButton
          style={style}
          textSize={14}
          text="Show"
          action={() => {}}
          enabled={false}
          showIcons={showIcons}
          trailingIcon={mdiQrcode}
        />,
      );
      // The svg is in the DOM in every row because trailingIcon is set; its slot's hidden
      // attribute decides visibility, so the test checks visibility and not absence.
      const icon = container.querySelector('svg');
      if (iconShown) expect(icon).toBeVisible();
      else expect(icon).not.toBeVisible();
      // Only the primary style dims.
      expect(screen.getByRole('button')).toHaveStyle({ opacity: style === 1 ? '0.5' : '1' });
    },
  );
});
