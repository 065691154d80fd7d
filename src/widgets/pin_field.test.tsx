/*
 * Covers both forms of PinField: the input the user types in, and the read-only display of digits
 * entered elsewhere. Passing onChange selects the input, leaving it out selects the display. Both
 * are checked for the same rule, that the digits do not turn up in an attribute, whether masked or
 * shown. The input is wrapped in a component that holds its state, since the field reports digits
 * upward and takes its text back through a prop.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { attributesHolding } from './attributes_holding.test_support';
import { PinField } from './pin_field';

/**
 * Six digits, which the display test below expects as exactly six dots.
 */
const digits = '739164';

/**
 * Plays the parent: Reset changes the value without touching the input, and the error depends on
 * the length alone.
 */
function EditableField() {
  const [value, setValue] = useState('');
  const [visible, setVisible] = useState(false);
  return (
    <>
      <PinField
        label="Set wallet PIN"
        hint="Must be 4-10 digits in length"
        value={value}
        onChange={setValue}
        visible={visible}
        eye={{ onToggle: () => setVisible((shown) => !shown) }}
        error={value.length > 3 ? null : 'Pin must be more than 3 digits'}
      />
      <button type="button" onClick={() => setValue('')}>
        Reset
      </button>
    </>
  );
}

describe('PinField, editable', () => {
  it('keeps the typed digits out of every attribute, masked or shown', async () => {
    render(<EditableField />);
    const field = screen.getByLabelText('Set wallet PIN');
    await userEvent.type(field, digits);
    expect(field).toHaveValue(digits);
    expect(attributesHolding(digits)).toEqual([]);
    // The field masks by a class, so neither state may switch the input's type to password.
    expect(document.querySelector('input[type="password"]')).toBeNull();
    expect(field).toHaveClass('pin-field__input--masked');

    await userEvent.click(screen.getByRole('button', { name: 'Show PIN' }));
    expect(field).not.toHaveClass('pin-field__input--masked');
    expect(attributesHolding(digits)).toEqual([]);
    expect(document.querySelector('input[type="password"]')).toBeNull();
  });

  it('refuses anything but digits and follows a value set from outside', async () => {
    render(<EditableField />);
    const field = screen.getByLabelText('Set wallet PIN');
    // Typed key by key: after "1a" the field is cut back to "1" before the parent hears of it, and
    // the whole ends as "123".
    await userEvent.type(field, '1a2-b3');
    expect(field).toHaveValue('123');
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // The input is uncontrolled, so this passes because a layout effect writes the new value into
    // the element.
    expect(field).toHaveValue('');
    expect(screen.getByText('Pin must be more than 3 digits')).toBeInTheDocument();
  });

  it('keeps no hint for the browser to save or suggest it', () => {
    render(<EditableField />);
    const field = screen.getByLabelText('Set wallet PIN');
    expect(field).toHaveAttribute('type', 'text');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('autocomplete', 'off');
    expect(field).not.toHaveAttribute('name');
  });
});

describe('PinField, display of a PIN pad entry', () => {
  // Gives no onChange, so a div with the textbox role is drawn instead of an input.
  function renderDisplay(value: string, visible: boolean) {
    return render(
      <PinField
        label="PIN"
        hint="Must be 4-10 digits in length"
        value={value}
        visible={visible}
        eye={{ onHold: () => {} }}
      />,
    );
  }

  it('shows dots for the digits, and the digits only while visible, never in an attribute', () => {
    const { rerender } = renderDisplay(digits, false);
    const display = screen.getByRole('textbox', { name: 'PIN' });
    expect(display).toHaveAttribute('aria-readonly', 'true');
    expect(display).toHaveTextContent(/^•{6}$/);
    // The masked display must hold dots as its real text, not digits hidden by styling.
    expect(document.body.textContent).not.toContain(digits);
    expect(document.querySelector('input')).toBeNull();

    // The rerender updates the same div, so the display found above is still the live element.
    rerender(<PinField label="PIN" hint="h" value={digits} visible eye={{ onHold: () => {} }} />);
    expect(display).toHaveTextContent(digits);
    expect(attributesHolding(digits)).toEqual([]);
  });

  it('shows the hint when empty', () => {
    renderDisplay('', false);
    const display = screen.getByRole('textbox', { name: 'PIN' });
    // An empty value masks to an empty string, so the hint is exposed through aria-placeholder and
    // not as text that could pass for an entry.
    expect(display).toBeEmptyDOMElement();
    expect(display).toHaveAttribute('aria-placeholder', 'Must be 4-10 digits in length');
  });
});
