import { act, screen, waitFor, within as withinElement } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryPlatform,
  MemoryBiometrics,
  MemorySecureStore,
  MemorySlotFile,
  type BiometricOutcome,
} from '../../platform/memory';
import { PlatformError } from '../../platform/ports';
import { sessionOf } from '../session.test_support';
import { deviceHolding, storedPin } from './stored_pin.test_support';
import { CeateLogin } from './create_login';
import { loadMainScreen } from './main_screen_loader';
import { fillIn } from '../fill_in.test_support';
import { renderPage } from '../render_page.test_support';

/**
 * Looked up anew at each use, and only valid with a single creation page in the document; the
 * two-window test searches inside each container instead.
 */
const pinField = () => screen.getByLabelText('Set wallet PIN');
const confirmationField = () => screen.getByLabelText('Confirm PIN');
const next = () => userEvent.click(screen.getByRole('button', { name: 'Next' }));

// The main menu is a chunk of its own: loaded ahead, so no creation waits for its first transform.
beforeAll(() => loadMainScreen());

describe('CeateLogin rules', () => {
  // The rows sit around the limits: 3 digits is one too few, 11 one too many, and 4 is the
  // shortest accepted length, marked by a null message.
  it.each([
    ['123', 'Pin must be more than 3 digits'],
    ['12345678901', 'Pin must have a max of 10 digits'],
    ['1234', null],
  ])('shows the rule for %s as the user types', async (typed, message) => {
    renderPage(<CeateLogin />);
    await userEvent.type(pinField(), typed);
    if (message === null) expect(pinField()).toHaveAttribute('aria-invalid', 'false');
    else expect(pinField()).toHaveAccessibleDescription(message);
    // Clearing counts as a change, so the emptied field goes on showing a rule, now the one for an
    // empty PIN.
    await userEvent.clear(pinField());
    expect(pinField()).toHaveAccessibleDescription("You can't have an empty Pin");
  });

  it('refuses anything but digits in both fields', async () => {
    renderPage(<CeateLogin />);
    // Letters, the dash, the space and the dot are dropped and the digits keep their order: 1a2-b3
    // 4. leaves 1234, and x9y8 leaves 98.
    await userEvent.type(pinField(), '1a2-b3 4.');
    await userEvent.type(confirmationField(), 'x9y8');
    expect(pinField()).toHaveValue('1234');
    expect(confirmationField()).toHaveValue('98');
  });

  it('shows no rule before the first interaction, and validates only the PIN when it is invalid', async () => {
    renderPage(<CeateLogin />);
    expect(screen.queryByText("You can't have an empty Pin")).toBeNull();
    // With an empty PIN the press stops after the first rule: the confirmation is not validated,
    // and the button stays because creation never begins.
    await next();
    expect(pinField()).toHaveAccessibleDescription("You can't have an empty Pin");
    expect(confirmationField()).toHaveAttribute('aria-invalid', 'false');
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
  });

  it('reports a mismatch before the length of the confirmation, until the entries agree', async () => {
    const { secureStore } = renderPage(<CeateLogin />);
    await userEvent.type(pinField(), '1234');
    // Eleven digits break the length rule as well as the match, which is what shows that the
    // mismatch is reported first at the press.
    await userEvent.type(confirmationField(), '12345678901');
    await next();
    expect(confirmationField()).toHaveAccessibleDescription("Pin number doesn't match");
    // The mismatch said at the press stays while the entries differ, and goes once they agree.
    await userEvent.clear(confirmationField());
    // From here the error follows the typing without another press: 123 is too short, 1235 is long
    // enough but differs from 1234, and replacing the last digit gives 1234, which clears it.
    await userEvent.type(confirmationField(), '123');
    expect(confirmationField()).toHaveAccessibleDescription('Pin must be more than 3 digits');
    await userEvent.type(confirmationField(), '5');
    expect(confirmationField()).toHaveAccessibleDescription("Pin number doesn't match");
    await userEvent.type(confirmationField(), '{Backspace}4');
    expect(confirmationField()).toHaveAttribute('aria-invalid', 'false');
    // The only press failed validation, so nothing may have reached the store, even though the
    // entries agree by now.
    expect(secureStore.keys()).toEqual([]);
  });

  it('shows the digits of each field while its eye is on', async () => {
    renderPage(<CeateLogin />);
    // The buttons come in document order, PIN first. The elements are kept, so the later clicks
    // hit the same eyes whatever their labels say by then.
    const [pinEye, confirmationEye] = screen.getAllByRole('button', { name: 'Show PIN' }) as [
      HTMLElement,
      HTMLElement,
    ];
    const masked = 'pin-field__input--masked';
    expect(pinField()).toHaveClass(masked);
    await userEvent.click(pinEye);
    expect(pinField()).not.toHaveClass(masked);
    expect(confirmationField()).toHaveClass(masked);
    // Turning one eye off and the other on shows that the two fields hold their visibility
    // separately.
    await userEvent.click(pinEye);
    await userEvent.click(confirmationEye);
    expect(pinField()).toHaveClass(masked);
    expect(confirmationField()).not.toHaveClass(masked);
  });
});

/**
 * Enters the same PIN in both fields so that validation passes and the press starts a creation. It
 * returns without waiting for the result; pass a container when more than one page is rendered.
 */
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
      // Each try moves the fake clock by 1000 ms, so two tries cover the 2000 ms pause; later ones
      // give the real hashing time to finish. Running it inside act applies the resulting React
      // updates before the check, and a check that throws is tried again until the timeout.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      return check();
    },
    { timeout: 4000, interval: 10 },
  );
}

/** Whether the PIN material on `fakes` opens with `pin`, and how it is sealed, as a later start finds it. */
async function storedOn(fakes: {
  secureStore: MemorySecureStore;
  keySlotFile: MemorySlotFile;
  biometrics: MemoryBiometrics;
}) {
  // A new platform and session over the same fakes make the answers come from what was written,
  // not from the session object the page used.
  const { platform } = createMemoryPlatform({ ...fakes, secureStore: fakes.secureStore.openTab() });
  const { pinCredentials } = sessionOf(platform);
  return {
    hasPin: await pinCredentials.hasPin(),
    biometric: await pinCredentials.biometricEnabled(),
    hardware: await pinCredentials.hardwareSealing(),
  };
}

describe('CeateLogin creation', () => {
  beforeEach(() => {
    // The fake clock also advances with real time, so timer-based waits in the testing libraries
    // do not hang between the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    // Fake timers and spies are global or sit on shared objects such as the console, so they are
    // undone before the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps the wrapped data key in the key slots and nothing in the store, then opens the main menu', async () => {
    const biometrics = new MemoryBiometrics({ deviceSupported: false });
    const rendered = renderPage(<CeateLogin />, { biometrics });
    // The switch would also be absent while the page is still asking the authenticator, so the
    // test waits for both calls before checking that it stays away.
    await waitFor(() => expect(biometrics.calls).toHaveLength(2));
    expect(screen.queryByRole('switch')).toBeNull();

    await createPin('4821');
    // Checked before the clock is moved: the indicator replaces the button as soon as creation
    // starts, during the pause.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await afterThePause(() => expect(screen.getByText('My Vaults')).toBeInTheDocument());
    // The hardware choice starts as on, yet false is stored, because it counts only together with
    // an authenticator that gives a secret.
    expect(await storedOn(rendered)).toEqual({ hasPin: true, biometric: false, hardware: false });
    expect(rendered.secureStore.keys()).toEqual(['pinAttempts']);
    // Looks for the PIN's digits as plain text in the raw slot bytes.
    expect(Buffer.from(rendered.keySlotFile.bytes).includes(Buffer.from('4821'))).toBe(false);
  });

  // A cancelled prompt and a failing authenticator must end alike: switch off, and the PIN stored
  // without biometrics.
  it.each<[BiometricOutcome, boolean]>([
    ['success', true],
    ['cancel', false],
    [{ error: 'NotAvailable' }, false],
  ])(
    'turns biometric unlock on as the switch shows after the prompt ends with %j',
    async (outcome, on) => {
      const biometrics = new MemoryBiometrics({ outcome, offersSecret: true });
      const rendered = renderPage(<CeateLogin />, { biometrics });
      const toggle = await screen.findByRole('switch', { name: 'Enable Biometric Authentication' });
      await userEvent.click(toggle);
      // Reads the switch only once it can be used again, when the prompt's outcome has been taken
      // in.
      await waitFor(() => expect(toggle).toBeEnabled());
      expect(toggle).toHaveAttribute('aria-checked', String(on));
      expect(biometrics.calls.find((call) => call.operation === 'enroll')).toEqual({
        operation: 'enroll',
        options: { reason: 'Enable biometric authentication', biometricOnly: false },
      });
      // After a success the sealing switch appears and starts on; turning it off lets all three
      // rows expect `hardware: false`.
      if (on) await userEvent.click(screen.getByRole('switch', { name: 'Hardware sealing' }));

      await createPin('4821');
      await afterThePause(() => expect(screen.getByText('My Vaults')).toBeInTheDocument());
      expect(await storedOn(rendered)).toMatchObject({ biometric: on, hardware: false });
    },
  );

  it('keeps the switch off, saying why, where the authenticator gives no secret', async () => {
    const biometrics = new MemoryBiometrics({ offersSecret: false });
    const rendered = renderPage(<CeateLogin />, { biometrics });
    const toggle = await screen.findByRole('switch', { name: 'Enable Biometric Authentication' });
    await userEvent.click(toggle);
    const note = "This device's authenticator cannot seal the vaults; unlock with the PIN";
    await waitFor(() => expect(toggle).toHaveAccessibleDescription(note));
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The switch is found before the click and kept, so this checks that the same control turned
    // itself off and can no longer be used.
    expect(toggle).toBeDisabled();
    expect(screen.queryByRole('switch', { name: 'Hardware sealing' })).toBeNull();

    // The missing secret must not block the page: a PIN alone can still be created.
    await createPin('4821');
    await afterThePause(() => expect(screen.getByText('My Vaults')).toBeInTheDocument());
    expect(await storedOn(rendered)).toEqual({ hasPin: true, biometric: false, hardware: false });
  });

  it('offers hardware sealing, on by default, once the authenticator gives a secret', async () => {
    const biometrics = new MemoryBiometrics({ offersSecret: true });
    const rendered = renderPage(<CeateLogin />, { biometrics });
    await userEvent.click(
      await screen.findByRole('switch', { name: 'Enable Biometric Authentication' }),
    );
    // The row is rendered only after the authenticator has proved able to give a secret, so it has
    // to be awaited.
    const sealing = await screen.findByRole('switch', { name: 'Hardware sealing' });
    expect(sealing).toHaveAttribute('aria-checked', 'true');
    expect(sealing).toHaveAccessibleDescription(/only your security words restore your vaults/);

    await createPin('4821');
    await afterThePause(() => expect(screen.getByText('My Vaults')).toBeInTheDocument());
    // Nobody touched the sealing switch, so `hardware: true` comes from its default.
    expect(await storedOn(rendered)).toEqual({ hasPin: true, biometric: true, hardware: true });
  });

  it('switches biometrics off again through stop authentication', async () => {
    const biometrics = new MemoryBiometrics({ offersSecret: true });
    renderPage(<CeateLogin />, { biometrics });
    const toggle = await screen.findByRole('switch', { name: 'Enable Biometric Authentication' });
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    // The first click enrolled; the second must end in the stop call, checked below as the last
    // one the authenticator received.
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    expect(biometrics.calls.at(-1)?.operation).toBe('stopAuthentication');
  });

  it('says when the PIN could not be saved, stores no PIN and brings "Next" back', async () => {
    // Failures are logged through console.debug; the empty mock keeps the output quiet and records
    // the line checked below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const rendered = renderPage(<CeateLogin />);
    // Replaced after rendering but before the press, so the refusal strikes the creation's own
    // write to the slots.
    vi.spyOn(rendered.keySlotFile, 'write').mockRejectedValue(
      new PlatformError('WriteFailed', 'refused'),
    );
    await createPin('4821');
    await afterThePause(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Your PIN could not be saved on this device',
      ),
    );
    // Unlike the outcomes that move to another page, this one can be tried again, so the button
    // has to return in place of the indicator.
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    expect(debug).toHaveBeenCalledWith('Failed with error code: WriteFailed');
    expect(screen.queryByText('My Vaults')).toBeNull();
    expect((await storedOn(rendered)).hasPin).toBe(false);
  });

  it('shows that the stored data cannot be opened when the store has lost its key', async () => {
    const { secureStore } = renderPage(<CeateLogin />);
    // This failure code must lead to a page of its own rather than to the message about a PIN that
    // could not be saved.
    secureStore.failWrites = 'KeyUnavailable';
    await createPin('4821');
    await afterThePause(() =>
      expect(screen.getByText('The data stored on this device cannot be opened')).toBeVisible(),
    );
    await waitFor(() => expect(screen.queryByText('Set wallet PIN')).toBeNull());
  });

  it('opens the unlock page instead of writing when a PIN was created meanwhile', async () => {
    // The device already holds PIN 1111 before the creation page is rendered, which stands for
    // another window having finished first.
    const device = deviceHolding(await storedPin('1111', false));
    // A copy, so that a write made in place to the slot bytes would still show up in the
    // comparison at the end.
    const before = Uint8Array.from(device.keySlotFile.bytes);
    renderPage(<CeateLogin />, device);
    await createPin('4821');
    await afterThePause(() =>
      expect(screen.getByRole('heading', { name: 'Enter PIN code' })).toBeInTheDocument(),
    );
    await waitFor(() => expect(screen.queryByText('Set wallet PIN')).toBeNull());
    expect(device.keySlotFile.bytes).toEqual(before);
  });

  it('lets only one of two windows on this page create the PIN, the other unlocks', async () => {
    const secureStore = new MemorySecureStore();
    const keySlotFile = new MemorySlotFile();
    const first = renderPage(<CeateLogin />, { secureStore, keySlotFile });
    const second = renderPage(<CeateLogin />, { secureStore: secureStore.openTab(), keySlotFile });
    // Set once both pages are up and before either creation, so it counts the writes of the two
    // creations alone.
    const writes = vi.spyOn(keySlotFile, 'write');
    await createPin('4821', first.container);
    // Pressed without waiting for the first window, whose creation is still under way, so the two
    // overlap.
    await createPin('5930', second.container);

    const pages = () =>
      [first.container, second.container].map((container) => {
        const page = withinElement(container);
        if (page.queryByText('My Vaults') !== null) return 'main menu';
        if (page.queryByRole('heading', { name: 'Enter PIN code' }) !== null) return 'unlock';
        // Neither target page is there yet, so the comparison below fails and is tried again.
        return 'creation';
      });
    // Sorting makes the check independent of which window wins; it needs just one of each.
    await afterThePause(() => expect(pages().sort()).toEqual(['main menu', 'unlock']));
    // Exactly one creation reached the slots: one region written.
    expect(writes).toHaveBeenCalledTimes(1);
  });
});
