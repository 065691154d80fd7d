/*
 * Clicks the PIN pad's keys and checks the shared TextHolder, its change notices and the optional
 * fingerprint key.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Numpad } from './password_keyboard';
import { TextHolder } from './text_holder';

describe('Numpad', () => {
  it('appends digits up to ten, the most a PIN has, and clears the whole entry', async () => {
    const entered = new TextHolder();
    const changes = vi.fn();
    entered.subscribe(changes);
    render(<Numpad controller={entered} onBiometric={() => {}} showBiometricKey={false} />);
    // Eleven presses: the last "1" finds ten digits already entered and leaves the text alone.
    for (const digit of '12345678901') {
      await userEvent.click(screen.getByRole('button', { name: digit }));
    }
    expect(entered.text).toBe('1234567890');
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(entered.text).toBe('');
    // Ten accepted digits and one clear; the refused press notifies nobody.
    expect(changes).toHaveBeenCalledTimes(11);
  });

  it.each([true, false])('shows the fingerprint key only when asked (%s)', async (shown) => {
    const onBiometric = vi.fn();
    render(
      <Numpad controller={new TextHolder()} onBiometric={onBiometric} showBiometricKey={shown} />,
    );
    const key = screen.queryByRole('button', { name: 'Fingerprint' });
    expect(key !== null).toBe(shown);
    if (key) await userEvent.click(key);
    expect(onBiometric).toHaveBeenCalledTimes(shown ? 1 : 0);
    // Ten digits and Clear make 11 keys, the fingerprint key a 12th; without it a plain span fills
    // the cell.
    expect(screen.getAllByRole('button')).toHaveLength(shown ? 12 : 11);
  });
});
