import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryBiometrics, MemorySecureStore } from '../platform/memory';
import { hashPin, hashText, newSaltText } from '../utils/pin_hash';
import { Authenticate } from './authenticate';
import { renderPage } from './render_page.test_support';

const pin = '2580';
let stored: Record<string, string>;

beforeAll(async () => {
  const salt = newSaltText();
  // The salt is stored beside the hash made from it; the two must stay a pair, or the typed PIN
  // would hash to something else.
  stored = { EncryptedPassword: hashText(await hashPin(pin, salt)), salt };
});

/**
 * The flag is a text, not a boolean, because the store holds only strings.
 */
function storeWith(enabledBiometric: 'true' | 'false'): MemorySecureStore {
  return new MemorySecureStore({ ...stored, enabledBiometric });
}

/** Presses each digit of `digits`, or the one key named `digits` when it is not a number. */
async function press(digits: string): Promise<void> {
  // '2580' becomes four clicks, while 'Clear' stays one click on the key of that name.
  const keys = /^\d+$/.test(digits) ? [...digits] : [digits];
  for (const key of keys) await userEvent.click(screen.getByRole('button', { name: key }));
}

/**
 * A function, so each use finds the element as currently rendered.
 */
const display = () => screen.getByLabelText('PIN');

describe('Authenticate by PIN', () => {
  it('opens the main menu right after the 4th correct digit', async () => {
    const biometrics = new MemoryBiometrics();
    renderPage(<Authenticate />, { secureStore: storeWith('false'), biometrics });
    expect(screen.getByRole('heading', { name: 'Enter PIN code' })).toBeInTheDocument();
    expect(display()).toHaveAttribute('placeholder', 'Must be 4-10 digits in length');
    await press(pin);
    expect(await screen.findByText('My Vaults')).toBeInTheDocument();
    // Filtered by operation, so other biometric calls the page may make do not matter; what must
    // be absent is the prompt.
    expect(biometrics.calls.filter((call) => call.operation === 'authenticate')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Fingerprint' })).toBeNull();
  });

  it('never matches after a wrong digit until the entry is cleared', async () => {
    renderPage(<Authenticate />, { secureStore: storeWith('false') });
    // The entry is 9258012345: the right PIN sits inside it as digits two to five, so the page
    // must compare the whole entry and not a part.
    await press('9' + pin + '12345');
    expect(display()).toHaveValue('9258012345');
    // Give every overlapping check time to finish.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByText('My Vaults')).toBeNull();
    await press('Clear');
    expect(display()).toHaveValue('');
    await press(pin);
    expect(await screen.findByText('My Vaults')).toBeInTheDocument();
  });

  it('shows the digits only while the eye is held', async () => {
    renderPage(<Authenticate />, { secureStore: storeWith('false') });
    await press('12');
    const eye = screen.getByRole('button', { name: 'Show PIN' });
    expect(display()).toHaveAttribute('type', 'password');
    // Mouse-style pointer events and touch events are tried separately, since the eye has to
    // answer to both.
    fireEvent.pointerDown(eye);
    expect(display()).toHaveAttribute('type', 'text');
    fireEvent.pointerUp(eye);
    expect(display()).toHaveAttribute('type', 'password');
    fireEvent.touchStart(eye);
    expect(display()).toHaveAttribute('type', 'text');
    fireEvent.touchEnd(eye);
    expect(display()).toHaveAttribute('type', 'password');
    expect(display()).toHaveAttribute('readonly');
  });
});

describe('Authenticate by biometrics', () => {
  it('prompts at once; a cancel leaves the pad usable and the fingerprint key prompts again', async () => {
    const biometrics = new MemoryBiometrics({ enrolled: true, outcome: 'cancel' });
    renderPage(<Authenticate />, { secureStore: storeWith('true'), biometrics });
    const prompts = () => biometrics.calls.filter((call) => call.operation === 'authenticate');
    // No key has been pressed yet, so this first prompt comes from opening the page; it starts
    // asynchronously, hence the wait.
    await waitFor(() => expect(prompts()).toHaveLength(1));
    expect(prompts()[0]?.options).toEqual({ reason: ' ', biometricOnly: true });

    await press('Fingerprint');
    await waitFor(() => expect(prompts()).toHaveLength(2));
    expect(screen.getByRole('heading', { name: 'Enter PIN code' })).toBeInTheDocument();
    // After two cancelled prompts the PIN alone must still unlock.
    await press(pin);
    expect(await screen.findByText('My Vaults')).toBeInTheDocument();
  });

  it('opens the main menu when the prompt succeeds', async () => {
    const biometrics = new MemoryBiometrics({ enrolled: true, outcome: 'success' });
    renderPage(<Authenticate />, { secureStore: storeWith('true'), biometrics });
    expect(await screen.findByText('My Vaults')).toBeInTheDocument();
  });

  // The second column says whether the code must show up in the debug log; 'LockedOut' must leave
  // no line there.
  it.each([
    ['NotAvailable', true],
    ['PermanentlyLockedOut', true],
    ['LockedOut', false],
  ])('logs the biometric failure %s: %s', async (code, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const biometrics = new MemoryBiometrics({ enrolled: true, outcome: { error: code } });
    renderPage(<Authenticate />, { secureStore: storeWith('true'), biometrics });
    await waitFor(() => expect(biometrics.calls.length).toBeGreaterThan(0));
    // The wait above ends at the first biometric call of any kind. This pause lets the failure
    // travel on to the log, which matters for the row expecting no line.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(debug.mock.calls.some(([line]) => line === `Failed with error code: ${code}`)).toBe(
      logged,
    );
    expect(screen.getByRole('button', { name: 'Fingerprint' })).toBeInTheDocument();
    // Puts the real console.debug back, so the silenced one does not carry over into the next row.
    debug.mockRestore();
  });
});
