/*
 * Presses the on-screen keys and reads the result from the TextHolder they share with the test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { LetterKeyboard } from './letter_keyboard';
import { TextHolder } from './text_holder';

it('has a key for each of the 26 letters, in QWERTY rows, and a Backspace key', () => {
  render(<LetterKeyboard controller={new TextHolder()} />);
  // Letter keys draw their label as text and carry no aria-label; Backspace draws just an icon, so
  // its empty text falls through to the aria-label.
  const names = screen
    .getAllByRole('button')
    .map((key) => key.textContent || key.getAttribute('aria-label'));
  expect(names).toEqual([...'qwertyuiopasdfghjklzxcvbnm', 'Backspace']);
});

it('appends lower-case letters and takes the last one off, leaving an empty text empty', async () => {
  const typed = new TextHolder();
  render(<LetterKeyboard controller={typed} />);
  for (const letter of 'zoo') await userEvent.click(screen.getByRole('button', { name: letter }));
  expect(typed.text).toBe('zoo');
  const backspace = screen.getByRole('button', { name: 'Backspace' });
  // Three presses empty "zoo"; the fourth slices an empty string, which stays empty.
  for (let press = 0; press < 4; press++) await userEvent.click(backspace);
  expect(typed.text).toBe('');
});
