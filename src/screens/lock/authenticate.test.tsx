/*
 * Drives the unlock page as a user would, by pressing keys of the pad, and judges it by what the
 * screen shows and by what the in-memory device recorded. Two stored PINs, one with biometric
 * unlock and one without, are prepared before the tests, and each test builds its device from one
 * of them. Spies on key derivation and on the biometric prompt tell which checks were started.
 * Where a test claims that something did not happen, it first waits for the started calls to
 * settle, as the claim would otherwise hold merely because it came too early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  MemoryPinKeys,
  type MemoryBiometricsSettings,
  type MemorySecureStore,
} from '../../platform/memory';
import { attributesHolding } from '../../widgets/attributes_holding.test_support';
import { Authenticate } from './authenticate';
import { loadMainScreen } from './main_screen_loader';
import { renderPage } from '../render_page.test_support';
import { settleCalls } from '../settle_calls.test_support';
import { deviceHolding, storedPin, type StoredPin } from './stored_pin.test_support';
import { sessionOf } from '../session.test_support';
import { decodeAttempts } from '../../core/session/pin_attempts';

const pin = '2580';
/**
 * Starts empty in spite of its type: `beforeAll` fills both entries, so read it only inside tests.
 */
const stored = {} as Record<'true' | 'false', StoredPin>;

beforeAll(async () => {
  stored.true = await storedPin(pin, true);
  stored.false = await storedPin(pin, false);
});

function deviceWith(enabledBiometric: 'true' | 'false', biometrics: MemoryBiometricsSettings = {}) {
  return deviceHolding(stored[enabledBiometric], biometrics);
}

/** The real PIN key derivation, watched: which entries were checked at all. */
function watchedPinKeys() {
  const pinKeys = new MemoryPinKeys();
  // The spy calls through, so the keys stay real and the right PIN still opens the data.
  const derive = vi.spyOn(pinKeys, 'derive');
  // Reads the spy's record at the time of the call, so ask for the candidates after the presses.
  const candidates = () => derive.mock.calls.map(([candidate]) => candidate);
  return { pinKeys, derive, candidates };
}

/** Presses each digit of `digits`, or the one key named `digits` when it is not a number. */
async function press(digits: string): Promise<void> {
  const keys = /^\d+$/.test(digits) ? [...digits] : [digits];
  // Each click is awaited before the next, so the page sees the digits one at a time, as the check
  // at every change needs.
  for (const key of keys) await userEvent.click(screen.getByRole('button', { name: key }));
}

const display = () => screen.getByRole('textbox', { name: 'PIN' });
const dots = (count: number) => '•'.repeat(count);

// The main menu is a chunk of its own: loaded ahead, so no unlock waits for its first transform.
beforeAll(() => loadMainScreen());

describe('Authenticate by PIN', () => {
  it('opens the main menu right after the 4th correct digit', async () => {
    const device = deviceWith('false');
    const { biometrics } = device;
    renderPage(<Authenticate creationPage="PIN creation" />, device);
    expect(screen.getByRole('heading', { name: 'Enter PIN code' })).toBeInTheDocument();
    expect(display()).toHaveAttribute('aria-placeholder', 'Must be 4-10 digits in length');
    await press(pin);
    expect(await screen.findByText('My Vaults')).toBeInTheDocument();
    // With biometric unlock off, the page may neither prompt nor offer the fingerprint key.
    expect(biometrics.calls.filter((call) => call.operation === 'unlockSecret')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Fingerprint' })).toBeNull();
  });

  it('shows again, over the menu, the signed result the lock covered', async () => {
    const { platform } = renderPage(
      <Authenticate creationPage="PIN creation" />,
      deviceWith('false'),
    );
    const frames = ['{"max":"1","page":1,"data":"e30="}'];
    // The page takes the held result only once the PIN has opened the data, so holding it after
    // the first render is early enough.
    sessionOf(platform).signedResults.hold({ frames, walletName: 'Savings', address: '0xabc' });
    await press(pin);
    expect(await screen.findByRole('heading', { name: 'Transcation' })).toBeInTheDocument();
    expect(screen.getByText('Savings')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('My Vaults')).toBeInTheDocument();
    // Showing the result also took it out of the session, so a later unlock does not bring it
    // back.
    expect(sessionOf(platform).signedResults.held).toBeNull();
  });

  it('never matches after a wrong digit until the entry is cleared', async () => {
    const { pinKeys, derive, candidates } = watchedPinKeys();
    renderPage(<Authenticate creationPage="PIN creation" />, { ...deviceWith('false'), pinKeys });
    // Ten digits, the longest entry, with the right PIN inside it: 9, then 2580, then 12345. It
    // would open only if a check looked at part of the entry.
    await press('9' + pin + '12345');
    expect(display()).toHaveTextContent(dots(10));
    // Every overlapping check has ended.
    await settleCalls(derive);
    // The entry is checked whole from its first digit, so the fifth press gives "92580" and not
    // "2580".
    expect(candidates()).toContain('92580');
    // Every check ends after its key: each opens nothing.
    await waitFor(() => expect(display()).not.toHaveAttribute('aria-busy'));
    expect(screen.queryByText('My Vaults')).toBeNull();
    await press('Clear');
    expect(display()).toBeEmptyDOMElement();
    await press(pin);
    expect(await screen.findByText('My Vaults')).toBeInTheDocument();
  });

  it('says it is busy while at least one PIN check is under way', async () => {
    // Each held derivation leaves its `resolve` here, so the test decides when and in which order
    // the checks end.
    const releases: ((key: Uint8Array) => void)[] = [];
    const held = () =>
      new Promise<Uint8Array>((resolve) => {
        releases.push(resolve);
      });
    const { pinKeys, derive } = watchedPinKeys();
    // One held call for each of the two checks expected; a third derivation would run for real.
    derive.mockImplementationOnce(held).mockImplementationOnce(held);
    renderPage(<Authenticate creationPage="PIN creation" />, { ...deviceWith('false'), pinKeys });
    expect(display()).not.toHaveAttribute('aria-busy');
    await press('12345');
    // Five digits start two checks, for "1234" and "12345"; the entries of one to three digits
    // start none.
    expect(releases).toHaveLength(2);
    expect(display()).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar', { name: 'Checking PIN' })).toBeVisible();
    // Keys that open nothing: both entries are wrong.
    await act(async () => releases[0]?.(new Uint8Array(32)));
    // The first check has ended but the second has not: the page must not drop the busy state at
    // the first result.
    expect(display()).toHaveAttribute('aria-busy', 'true');
    await act(async () => releases[1]?.(new Uint8Array(32)));
    await waitFor(() => expect(display()).not.toHaveAttribute('aria-busy'));
    expect(screen.queryByRole('progressbar', { name: 'Checking PIN' })).toBeNull();
    // "Clear" starts no check, so it is not busy.
    await press('Clear');
    expect(display()).not.toHaveAttribute('aria-busy');
  });

  it('shows the digits only while the eye is held', async () => {
    renderPage(<Authenticate creationPage="PIN creation" />, deviceWith('false'));
    await press('12');
    const eye = screen.getByRole('button', { name: 'Show PIN' });
    expect(display()).toHaveTextContent(dots(2));
    // Separate down and up events, because a whole click would release the eye before the shown
    // digits could be read. Pointer and touch events are tried in turn, as either pair must work
    // alone.
    fireEvent.pointerDown(eye);
    expect(display()).toHaveTextContent('12');
    fireEvent.pointerUp(eye);
    expect(display()).toHaveTextContent(dots(2));
    fireEvent.touchStart(eye);
    expect(display()).toHaveTextContent('12');
    fireEvent.touchEnd(eye);
    expect(display()).toHaveTextContent(dots(2));
    expect(display()).toHaveAttribute('aria-readonly', 'true');
  });

  it('keeps the entered digits out of every attribute, and has no password input', async () => {
    renderPage(<Authenticate creationPage="PIN creation" />, deviceWith('false'));
    const entry = '97531';
    await press(entry);
    // The eye is held down, so the digits are in the page's text while the attributes are
    // searched.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Show PIN' }));
    expect(display()).toHaveTextContent(entry);
    expect(attributesHolding(entry)).toEqual([]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('derives no key for an entry shorter than any PIN, nor for "Clear", and logs nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { pinKeys, derive, candidates } = watchedPinKeys();
    renderPage(<Authenticate creationPage="PIN creation" />, { ...deviceWith('false'), pinKeys });
    await press('1234');
    await press('Clear');
    await settleCalls(derive);
    // Only the fourth digit starts a check: "1", "12" and "123" are too short, and so is the empty
    // entry that "Clear" leaves.
    expect(candidates()).toEqual(['1234']);
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });
});

describe('Authenticate by biometrics', () => {
  it('prompts at once; a cancel leaves the pad usable and the fingerprint key prompts again', async () => {
    const device = deviceWith('true', { outcome: 'cancel' });
    const { biometrics } = device;
    renderPage(<Authenticate creationPage="PIN creation" />, device);
    const prompts = () => biometrics.calls.filter((call) => call.operation === 'unlockSecret');
    // No key has been pressed yet, so this first prompt comes from opening the page.
    await waitFor(() => expect(prompts()).toHaveLength(1));
    expect(prompts()[0]?.options).toEqual({ reason: ' ', biometricOnly: true });

    await press('Fingerprint');
    // The outcome is still "cancel", so the second prompt opens nothing either and the PIN below
    // does the unlocking.
    await waitFor(() => expect(prompts()).toHaveLength(2));
    expect(screen.getByRole('heading', { name: 'Enter PIN code' })).toBeInTheDocument();
    await press(pin);
    expect(await screen.findByText('My Vaults')).toBeInTheDocument();
  });

  it('opens the main menu when the prompt succeeds', async () => {
    renderPage(
      <Authenticate creationPage="PIN creation" />,
      deviceWith('true', { outcome: 'success' }),
    );
    expect(await screen.findByText('My Vaults')).toBeInTheDocument();
  });

  // Each row is the error code the prompt fails with and whether it is logged; of these three only
  // "LockedOut" stays out of the log.
  it.each([
    ['NotAvailable', true],
    ['PermanentlyLockedOut', true],
    ['LockedOut', false],
  ])('logs the biometric failure %s: %s', async (code, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const device = deviceWith('true', { outcome: { error: code } });
    // Set before rendering, since the page prompts by itself as soon as it opens.
    const prompt = vi.spyOn(device.biometrics, 'unlockSecret');
    renderPage(<Authenticate creationPage="PIN creation" />, device);
    await waitFor(() => expect(prompt).toHaveBeenCalled());
    // Lets the failure reach the page first. Without this wait the "LockedOut" row would pass
    // before anything could have been logged.
    await settleCalls(prompt);
    expect(debug.mock.calls.some(([line]) => line === `Failed with error code: ${code}`)).toBe(
      logged,
    );
    // A failed prompt, logged or not, leaves the key there for another try.
    expect(screen.getByRole('button', { name: 'Fingerprint' })).toBeInTheDocument();
    debug.mockRestore();
  });
});

describe('Authenticate after wrong PINs', () => {
  // Decodes the record in the store itself, so the count is the one a reload would find.
  const failures = (store: MemorySecureStore) => decodeAttempts(store.peek('pinAttempts')).failures;
  const refusal = () => screen.queryByText(/^Too many wrong PINs\. Try again in \d+:\d\d$/);

  it('counts each entry once, at its 4th digit, whether it is cleared or the page goes', async () => {
    const device = deviceWith('false');
    const { secureStore } = device;
    const first = renderPage(<Authenticate creationPage="PIN creation" />, device);
    // Three digits, then "Clear": the entry never reached a fourth digit, so it adds nothing to
    // the count.
    await press('123');
    await press('Clear');
    // Entries of four to eight digits are each checked here, five checks in all, yet the count
    // goes up by one.
    await press('12345678');
    await waitFor(() => expect(failures(secureStore)).toBe(1));
    await press('Clear');
    await press('1234');
    // Left by a reload or a lock before its check ended: counted all the same.
    first.unmount();
    await waitFor(() => expect(failures(secureStore)).toBe(2));
    renderPage(<Authenticate creationPage="PIN creation" />, device);
    await press(pin);
    expect(await screen.findByText('My Vaults')).toBeInTheDocument();
    // The right PIN sets the count back to zero, so earlier mistakes do not add up with later
    // ones.
    expect(failures(secureStore)).toBe(0);
  });

  it('refuses digits after five wrong PINs, also after a reload; biometrics still unlock', async () => {
    const device = deviceWith('true', { outcome: 'cancel' });
    const { secureStore, biometrics } = device;
    const first = renderPage(<Authenticate creationPage="PIN creation" />, device);
    // "Clear" ends each entry, so these are five entries of one failure each; more digits after
    // "1111" would still be the same entry.
    for (let wrong = 1; wrong <= 5; wrong++) {
      await press('1111');
      await press('Clear');
    }
    // The pattern wants zero minutes, so the wait shown after the fifth failure is under a minute.
    expect(await screen.findByText(/^Too many wrong PINs\. Try again in 0:\d\d$/)).toBeVisible();
    expect(failures(secureStore)).toBe(5);
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled();
    expect(display()).toBeEmptyDOMElement();
    first.unmount();

    // A new page over the same device: the refusal must come from the stored record, as the first
    // page's state is gone.
    renderPage(<Authenticate creationPage="PIN creation" />, device);
    expect(await screen.findByText(/^Too many wrong PINs\. Try again in 0:\d\d$/)).toBeVisible();
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled();
    // Changed only now, because both pages prompted on opening and a success there would have
    // unlocked before the refusal could be seen.
    biometrics.outcome = 'success';
    await press('Fingerprint');
    expect(await screen.findByText('My Vaults')).toBeInTheDocument();
    // Unlocking by biometrics clears the failures as the right PIN does, and the refusal goes with
    // them.
    await waitFor(() => expect(failures(secureStore)).toBe(0));
    expect(refusal()).toBeNull();
  });
});
