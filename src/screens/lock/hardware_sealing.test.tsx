/*
 * Drives the hardware sealing page through its rendered controls, over an in-memory device that
 * already holds a PIN. One test turns sealing on, after a wrong PIN has been refused; the other
 * backs out at the warning. Both compare the key slot bytes with a copy taken beforehand, so a
 * refusal or a cancel must leave the stored slots untouched, not merely look right on screen.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { useNavigator } from '../../navigation';
import { fillIn } from '../fill_in.test_support';
import { renderPage } from '../render_page.test_support';
import { sessionOf } from '../use_session';
import { HardwareSealing } from './hardware_sealing';
import { deviceHolding, storedPin, type StoredPin } from './stored_pin.test_support';

const pin = '2580';
let stored: StoredPin;

// The PIN is created once for both tests; deviceHolding copies the result, so turning sealing on
// in one test cannot reach the other.
beforeAll(async () => {
  stored = await storedPin(pin, false);
});

/**
 * The page closes itself with a pop, so it has to be pushed over another page.
 */
function Launcher() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<HardwareSealing />)}>
      Open
    </button>
  );
}

describe('HardwareSealing', () => {
  it('refuses a wrong PIN under its field, then turns sealing on with the right one and closes', async () => {
    const device = deviceHolding(stored);
    // A copy, because comparing the live array with itself would pass even if it were changed in
    // place.
    const before = Uint8Array.from(device.keySlotFile.bytes);
    const { platform } = renderPage(<Launcher />, device);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Hardware sealing is off');

    const field = screen.getByRole('textbox', { name: 'Wallet PIN' });
    await fillIn(field, '1111');
    await userEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    // Before anything is tried, the page says what turning it on costs.
    const dialog = await screen.findByRole('dialog', { name: 'Turn on hardware sealing?' });
    expect(dialog).toHaveTextContent(
      "If this device's passkey is lost, only your security words restore your vaults.",
    );
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Wrong PIN')).toBeVisible();
    expect(device.keySlotFile.bytes).toEqual(before);

    await fillIn(field, pin);
    await userEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    // The field disappears only with the page, so its absence shows that the page closed.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Wallet PIN' })).toBeNull());
    expect(await sessionOf(platform).pinCredentials.hardwareSealing()).toBe(true);
  });

  it('turns nothing on when the warning is cancelled', async () => {
    const device = deviceHolding(stored);
    const before = Uint8Array.from(device.keySlotFile.bytes);
    renderPage(<Launcher />, device);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await fillIn(await screen.findByRole('textbox', { name: 'Wallet PIN' }), pin);
    await userEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('status')).toHaveTextContent('Hardware sealing is off');
    expect(device.keySlotFile.bytes).toEqual(before);
  });
});
