/*
 * Tests the page that sets the wallet PIN, typing into its two fields and pressing 'Next' over
 * in-memory storage, preferences and biometrics. The first group checks the entry rules and their
 * messages, which need no stored data. The second lets a creation run through and checks what was
 * stored, in which order, and that 'stage' is set only after the store writes succeed. Since
 * creation takes seconds, those tests wait with a longer timeout.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBiometrics, type BiometricOutcome } from '../platform/memory';
import { CeateLogin } from './create_login';
import { renderPage } from './render_page.test_support';

// Creation waits 2 seconds before it stores anything.
const creationTimeout = { timeout: 5000 };

const pinField = () => screen.getByLabelText('Set wallet PIN');
const confirmationField = () => screen.getByLabelText('Confirm PIN');
const next = () => userEvent.click(screen.getByRole('button', { name: 'Next' }));

describe('CeateLogin rules', () => {
  // The rows sit around the limits: three digits are too few, eleven too many, and four are the
  // fewest accepted. A null message means no error may show.
  it.each([
    ['123', 'Pin must be more than 3 digits'],
    ['12345678901', 'Pin must have a max of 10 digits'],
    ['1234', null],
  ])('shows the rule for %s as the user types', async (typed, message) => {
    renderPage(<CeateLogin />);
    await userEvent.type(pinField(), typed);
    if (message === null) expect(pinField()).toHaveAttribute('aria-invalid', 'false');
    else expect(pinField()).toHaveAccessibleDescription(message);
    // Emptying the field must bring up the empty-PIN message in every row, including the one that
    // was valid before.
    await userEvent.clear(pinField());
    expect(pinField()).toHaveAccessibleDescription("You can't have an empty Pin");
  });

  it('refuses anything but digits in both fields', async () => {
    renderPage(<CeateLogin />);
    // Letters, signs, the blank and the dot drop out as they are typed, leaving 1234 here and 98
    // in the field below.
    await userEvent.type(pinField(), '1a2-b3 4.');
    await userEvent.type(confirmationField(), 'x9y8');
    expect(pinField()).toHaveValue('1234');
    expect(confirmationField()).toHaveValue('98');
  });

  it('shows no rule before the first interaction, and validates only the PIN when it is invalid', async () => {
    renderPage(<CeateLogin />);
    expect(screen.queryByText("You can't have an empty Pin")).toBeNull();
    await next();
    expect(pinField()).toHaveAccessibleDescription("You can't have an empty Pin");
    // The confirmation is empty too, yet stays unmarked: with a bad PIN the check ends before
    // reaching it.
    expect(confirmationField()).toHaveAttribute('aria-invalid', 'false');
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
  });

  it('reports a mismatch before the length of the confirmation', async () => {
    const { secureStore } = renderPage(<CeateLogin />);
    await userEvent.type(pinField(), '1234');
    // Eleven digits break both the length limit and the match with 1234, so the message shown
    // reveals which rule is tried first.
    await userEvent.type(confirmationField(), '12345678901');
    await next();
    expect(confirmationField()).toHaveAccessibleDescription("Pin number doesn't match");
    // Typing compares the texts saved at the press, which still differ.
    await userEvent.clear(confirmationField());
    await userEvent.type(confirmationField(), '1234');
    expect(confirmationField()).toHaveAccessibleDescription("Pin number doesn't match");
    // Neither the refused press nor the typing after it may leave anything in the store.
    expect(secureStore.keys()).toEqual([]);
  });

  it('shows the digits of each field while its eye is on', async () => {
    renderPage(<CeateLogin />);
    // Both eyes carry the same name, so they are told apart by document order: the PIN field's
    // first, then the confirmation's.
    const [pinEye, confirmationEye] = screen.getAllByRole('button', { name: 'Show PIN' }) as [
      HTMLElement,
      HTMLElement,
    ];
    // Masking is done with a class on this page, so the tests look at the class and not at the
    // input's type.
    const masked = 'pin-field__input--masked';
    expect(pinField()).toHaveClass(masked);
    await userEvent.click(pinEye);
    expect(pinField()).not.toHaveClass(masked);
    expect(confirmationField()).toHaveClass(masked);
    await userEvent.click(pinEye);
    await userEvent.click(confirmationEye);
    expect(pinField()).toHaveClass(masked);
    expect(confirmationField()).not.toHaveClass(masked);
  });
});

/**
 * Returns once 'Next' is pressed, while creation is still under way; callers have to wait for the
 * result themselves.
 */
async function createPin(pin: string): Promise<void> {
  await userEvent.type(pinField(), pin);
  await userEvent.type(confirmationField(), pin);
  await next();
}

describe('CeateLogin creation', () => {
  it('stores hash, salt and flag, writes "stage" last, then opens the main menu', async () => {
    const biometrics = new MemoryBiometrics({ deviceSupported: false });
    const { secureStore, preferences } = renderPage(<CeateLogin />, { biometrics });
    const write = vi.spyOn(secureStore, 'write');
    const setInt = vi.spyOn(preferences, 'setInt');
    // Waits for both opening biometric calls. Without this, the switch could be missing merely
    // because the answers had not come in yet.
    await waitFor(() => expect(biometrics.calls).toHaveLength(2));
    expect(screen.queryByRole('switch')).toBeNull();

    await createPin('4821');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('My Vaults', {}, creationTimeout)).toBeInTheDocument();

    // The list is exact, so an additional write or a different order fails as well.
    expect(write.mock.calls.map(([key]) => key)).toEqual([
      'EncryptedPassword',
      'salt',
      'enabledBiometric',
    ]);
    expect(setInt).toHaveBeenCalledWith('stage', 1);
    // Vitest numbers calls across all mocks with one counter, so calls on two different spies can
    // be compared. 'stage' must come after the latest store write; otherwise a failure in between
    // could mark an unfinished creation as done.
    const lastWrite = Math.max(...write.mock.invocationCallOrder);
    expect(setInt.mock.invocationCallOrder[0]).toBeGreaterThan(lastWrite);
    // The hash is kept as a bracketed list of 64 numbers, 63 followed by a comma and a blank plus
    // the last one.
    expect(secureStore.peek('EncryptedPassword')).toMatch(/^\[(\d{1,3}, ){63}\d{1,3}\]$/);
    // Fourteen base64 characters and two padding signs encode 10 bytes.
    expect(secureStore.peek('salt')).toMatch(/^[A-Za-z0-9+/]{14}==$/);
    expect(secureStore.peek('enabledBiometric')).toBe('false');
    // The PIN's digits must not appear in plain form in any key or value written.
    expect(JSON.stringify(write.mock.calls)).not.toContain('4821');
  });

  it.each<[BiometricOutcome, boolean]>([
    ['success', true],
    ['cancel', false],
    [{ error: 'NotAvailable' }, false],
  ])('stores what the switch shows after the prompt ends with %j', async (outcome, on) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const biometrics = new MemoryBiometrics({ outcome });
    const { secureStore } = renderPage(<CeateLogin />, { biometrics });
    const toggle = await screen.findByRole('switch', { name: 'Enable Biometric Authentication' });
    await userEvent.click(toggle);
    // The switch is disabled during an attempt, so being enabled again means the outcome is in;
    // reading it sooner could show the old position.
    await waitFor(() => expect(toggle).toBeEnabled());
    expect(toggle).toHaveAttribute('aria-checked', String(on));
    // Only the last call is compared, as the page has already made others before the switch was
    // pressed.
    expect(biometrics.calls.at(-1)).toEqual({
      operation: 'enroll',
      options: { reason: 'Enable biometric authentication', biometricOnly: false },
    });

    await createPin('4821');
    // The stored flag must follow the switch's final position: a cancelled or failed prompt stores
    // 'false' even though the user pressed the switch.
    await waitFor(
      () => expect(secureStore.peek('enabledBiometric')).toBe(String(on)),
      creationTimeout,
    );
    debug.mockRestore();
  });

  it('switches biometrics off again through stop authentication', async () => {
    const biometrics = new MemoryBiometrics();
    renderPage(<CeateLogin />, { biometrics });
    const toggle = await screen.findByRole('switch');
    await userEvent.click(toggle);
    // The second click has to wait for this, because a press on the still disabled switch would do
    // nothing.
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    expect(biometrics.calls.at(-1)?.operation).toBe('stopAuthentication');
  });

  it('logs a failed creation, leaves "stage" unset and stays, ready to try again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { secureStore, preferences } = renderPage(<CeateLogin />);
    // Set after rendering and before the PIN is entered, so the failure hits the creation's own
    // writes; the text given here returns as the error code in the log.
    secureStore.failWrites = 'WriteFailed';
    await createPin('4821');
    expect(
      await screen.findByRole('button', { name: 'Next' }, creationTimeout),
    ).toBeInTheDocument();
    expect(debug).toHaveBeenCalledWith('Failed with error code: WriteFailed');
    // Creation stops at the failed write, so 'stage' is never reached and the wallet does not
    // count as created.
    expect(preferences.peek('stage')).toBeNull();
    expect(screen.queryByText('My Vaults')).toBeNull();
    debug.mockRestore();
  });
});
