import { act, screen, waitFor, within as withinElement } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryBiometrics,
  MemoryPreferences,
  MemorySecureStore,
  type BiometricOutcome,
} from '../../platform/memory';
import { CeateLogin } from './create_login';
import { fillIn } from '../fill_in.test_support';
import { renderPage } from '../render_page.test_support';

const pinField = () => screen.getByLabelText('Set wallet PIN');
const confirmationField = () => screen.getByLabelText('Confirm PIN');
const next = () => userEvent.click(screen.getByRole('button', { name: 'Next' }));

describe('CeateLogin rules', () => {
  it.each([
    ['123', 'Pin must be more than 3 digits'],
    ['12345678901', 'Pin must have a max of 10 digits'],
    ['1234', null],
  ])('shows the rule for %s as the user types', async (typed, message) => {
    renderPage(<CeateLogin />);
    await userEvent.type(pinField(), typed);
    if (message === null) expect(pinField()).toHaveAttribute('aria-invalid', 'false');
    else expect(pinField()).toHaveAccessibleDescription(message);
    await userEvent.clear(pinField());
    expect(pinField()).toHaveAccessibleDescription("You can't have an empty Pin");
  });

  it('refuses anything but digits in both fields', async () => {
    renderPage(<CeateLogin />);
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
    expect(confirmationField()).toHaveAttribute('aria-invalid', 'false');
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
  });

  it('reports a mismatch before the length of the confirmation', async () => {
    const { secureStore } = renderPage(<CeateLogin />);
    await userEvent.type(pinField(), '1234');
    await userEvent.type(confirmationField(), '12345678901');
    await next();
    expect(confirmationField()).toHaveAccessibleDescription("Pin number doesn't match");
    // Typing compares the texts saved at the press, which still differ.
    await userEvent.clear(confirmationField());
    await userEvent.type(confirmationField(), '1234');
    expect(confirmationField()).toHaveAccessibleDescription("Pin number doesn't match");
    expect(secureStore.keys()).toEqual([]);
  });

  it('shows the digits of each field while its eye is on', async () => {
    renderPage(<CeateLogin />);
    const [pinEye, confirmationEye] = screen.getAllByRole('button', { name: 'Show PIN' }) as [
      HTMLElement,
      HTMLElement,
    ];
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

async function createPin(pin: string, within: HTMLElement = document.body): Promise<void> {
  const page = withinElement(within);
  await fillIn(page.getByLabelText('Set wallet PIN'), pin);
  await fillIn(page.getByLabelText('Confirm PIN'), pin);
  await userEvent.click(page.getByRole('button', { name: 'Next' }));
}

/**
 * Waits for `check` to pass while moving the fake clock on: hashing takes real time, the 2-second
 * pause that follows it none.
 */
function afterThePause<T>(check: () => T): Promise<T> {
  return vi.waitFor(
    async () => {
      await act(() => vi.advanceTimersByTimeAsync(1000));
      return check();
    },
    { timeout: 4000, interval: 10 },
  );
}

/** A device where a PIN was created already, as another window of the app would leave it. */
function storedPin(stage: number | null) {
  const secureStore = new MemorySecureStore({
    EncryptedPassword: '[1, 2, 3]',
    salt: 'AAAAAAAAAAAAAA==',
    enabledBiometric: 'false',
  });
  const preferences = new MemoryPreferences(stage === null ? {} : { stage });
  return { secureStore, preferences };
}

describe('CeateLogin creation', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stores the wrapped data key and the flag, writes "stage" last, then opens the main menu', async () => {
    const biometrics = new MemoryBiometrics({ deviceSupported: false });
    const { secureStore, preferences } = renderPage(<CeateLogin />, { biometrics });
    const write = vi.spyOn(secureStore, 'write');
    const setInt = vi.spyOn(preferences, 'setInt');
    await waitFor(() => expect(biometrics.calls).toHaveLength(2));
    expect(screen.queryByRole('switch')).toBeNull();

    await createPin('4821');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await afterThePause(() => expect(screen.getByText('My Vaults')).toBeInTheDocument());

    expect(write.mock.calls.map(([key]) => key)).toEqual([
      'keyWraps',
      'enabledBiometric',
      'pinAttempts',
    ]);
    expect(setInt).toHaveBeenCalledWith('stage', 1);
    const lastWrite = Math.max(...write.mock.invocationCallOrder);
    expect(setInt.mock.invocationCallOrder[0]).toBeGreaterThan(lastWrite);
    expect(JSON.parse(secureStore.peek('keyWraps') ?? '')).toMatchObject({
      format: 1,
      pin: { salt: expect.any(String), iv: expect.any(String), key: expect.any(String) },
    });
    expect(secureStore.peek('enabledBiometric')).toBe('false');
    expect(JSON.stringify(write.mock.calls)).not.toContain('4821');
  });

  it.each<[BiometricOutcome, boolean]>([
    ['success', true],
    ['cancel', false],
    [{ error: 'NotAvailable' }, false],
  ])('stores what the switch shows after the prompt ends with %j', async (outcome, on) => {
    const biometrics = new MemoryBiometrics({ outcome });
    const { secureStore } = renderPage(<CeateLogin />, { biometrics });
    const toggle = await screen.findByRole('switch', { name: 'Enable Biometric Authentication' });
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toBeEnabled());
    expect(toggle).toHaveAttribute('aria-checked', String(on));
    expect(biometrics.calls.find((call) => call.operation === 'enroll')).toEqual({
      operation: 'enroll',
      options: { reason: 'Enable biometric authentication', biometricOnly: false },
    });

    await createPin('4821');
    await afterThePause(() => expect(secureStore.peek('enabledBiometric')).toBe(String(on)));
  });

  it.each([
    { offersSecret: false, note: true, wrap: 'device' },
    { offersSecret: true, note: false, wrap: 'biometric' },
  ])(
    'with a secret offered ($offersSecret), seals biometric unlock under the $wrap key, saying so: $note',
    async ({ offersSecret, note, wrap }) => {
      const biometrics = new MemoryBiometrics({ offersSecret });
      const { secureStore } = renderPage(<CeateLogin />, { biometrics });
      const toggle = await screen.findByRole('switch', { name: 'Enable Biometric Authentication' });
      await userEvent.click(toggle);
      await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
      const noteText = 'On this device, biometric unlock keeps a key on the device';
      await waitFor(() => expect(screen.queryByText(noteText) !== null).toBe(note));
      if (note) expect(toggle).toHaveAccessibleDescription(noteText);

      await createPin('4821');
      await afterThePause(() =>
        expect(JSON.parse(secureStore.peek('keyWraps') ?? '{}')).toHaveProperty(wrap),
      );
      expect(secureStore.peek('enabledBiometric')).toBe('true');
    },
  );

  it('switches biometrics off again through stop authentication', async () => {
    const biometrics = new MemoryBiometrics();
    renderPage(<CeateLogin />, { biometrics });
    const toggle = await screen.findByRole('switch');
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    expect(biometrics.calls.at(-1)?.operation).toBe('stopAuthentication');
  });

  it('says when the PIN could not be saved, leaves "stage" unset and brings "Next" back', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { secureStore, preferences } = renderPage(<CeateLogin />);
    secureStore.failWrites = 'WriteFailed';
    await createPin('4821');
    await afterThePause(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Your PIN could not be saved on this device',
      ),
    );
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    expect(debug).toHaveBeenCalledWith('Failed with error code: WriteFailed');
    expect(preferences.peek('stage')).toBeNull();
    expect(screen.queryByText('My Vaults')).toBeNull();
  });

  it('shows that the stored data cannot be opened when the store has lost its key', async () => {
    const { secureStore, preferences } = renderPage(<CeateLogin />);
    secureStore.failWrites = 'KeyUnavailable';
    await createPin('4821');
    await afterThePause(() =>
      expect(screen.getByText('The data stored on this device cannot be opened')).toBeVisible(),
    );
    await waitFor(() => expect(screen.queryByText('Set wallet PIN')).toBeNull());
    expect(preferences.peek('stage')).toBeNull();
  });

  it('opens the unlock page instead of writing when a PIN was created meanwhile', async () => {
    const { secureStore, preferences } = storedPin(1);
    renderPage(<CeateLogin />, { secureStore, preferences });
    const write = vi.spyOn(secureStore, 'write');
    const setInt = vi.spyOn(preferences, 'setInt');
    await createPin('4821');
    await afterThePause(() =>
      expect(screen.getByRole('heading', { name: 'Enter PIN code' })).toBeInTheDocument(),
    );
    await waitFor(() => expect(screen.queryByText('Set wallet PIN')).toBeNull());
    expect(write).not.toHaveBeenCalled();
    expect(setInt).not.toHaveBeenCalled();
    expect(secureStore.peek('EncryptedPassword')).toBe('[1, 2, 3]');
  });

  it('writes over a creation that was broken off before "stage" was set', async () => {
    const { secureStore, preferences } = storedPin(null);
    renderPage(<CeateLogin />, { secureStore, preferences });
    await createPin('4821');
    await afterThePause(() => expect(screen.getByText('My Vaults')).toBeInTheDocument());
    expect(secureStore.peek('EncryptedPassword')).not.toBe('[1, 2, 3]');
    expect(preferences.peek('stage')).toBe(1);
  });

  it('lets only one of two windows on this page create the PIN, the other unlocks', async () => {
    const preferences = new MemoryPreferences();
    const firstStore = new MemorySecureStore();
    const first = renderPage(<CeateLogin />, { secureStore: firstStore, preferences });
    const second = renderPage(<CeateLogin />, { secureStore: firstStore.openTab(), preferences });
    const writes = vi.spyOn(firstStore, 'write');
    const otherWrites = vi.spyOn(second.secureStore, 'write');
    await createPin('4821', first.container);
    await createPin('5930', second.container);

    const pages = () =>
      [first.container, second.container].map((container) => {
        const page = withinElement(container);
        if (page.queryByText('My Vaults') !== null) return 'main menu';
        if (page.queryByRole('heading', { name: 'Enter PIN code' }) !== null) return 'unlock';
        return 'creation';
      });
    await afterThePause(() => expect(pages().sort()).toEqual(['main menu', 'unlock']));
    // Exactly one creation's three writes reached the store.
    expect(writes.mock.calls.length + otherWrites.mock.calls.length).toBe(3);
    expect(preferences.peek('stage')).toBe(1);
  });
});
