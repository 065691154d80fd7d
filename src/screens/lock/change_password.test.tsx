/*
 * Tests the change of the PIN from the filled form to the data on the device. Each test opens the
 * page from a small list page, so that closing it has somewhere to return to, and fills the three
 * fields. Success is then judged from outside the page: a second platform over the same stored
 * data tells which PIN opens it and whether biometric unlock is on. Tests of refused changes
 * compare what is stored or watch for writes instead.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../navigation';
import {
  createMemoryPlatform,
  MemoryPinKeys,
  type MemoryBiometricsSettings,
} from '../../platform/memory';
import { ChangePassword } from './change_password';
import { sessionOf } from '../use_session';
import { deviceHolding, storedPin, type StoredPin } from './stored_pin.test_support';
import { fillIn } from '../fill_in.test_support';
import { renderPage } from '../render_page.test_support';
import { settleCalls } from '../settle_calls.test_support';

/**
 * Both PINs are within the 4 to 10 digits allowed, and their lengths differ, so a change of length
 * is covered too.
 */
const oldPin = '1234';
const newPin = '567890';
let stored: StoredPin;

beforeAll(async () => {
  // Stored with biometric unlock on, so the switch has something to keep or to turn off.
  stored = await storedPin(oldPin, true);
});

type Device = ReturnType<typeof deviceHolding>;

/** Whether `pin` opens the data stored on `device`, checked as a later start would. */
function opens(device: Device, pin: string): Promise<boolean> {
  // A platform of its own over the same store and key slots: the answer can't come from what the
  // page's session holds in memory.
  const { platform } = createMemoryPlatform({
    secureStore: device.secureStore.openTab(),
    keySlotFile: device.keySlotFile,
    biometrics: device.biometrics,
  });
  return sessionOf(platform).pinCredentials.verify(pin);
}

/** Whether biometric unlock is set up on `device`. */
function biometricOn(device: Device): Promise<boolean> {
  const { platform } = createMemoryPlatform({
    ...device,
    secureStore: device.secureStore.openTab(),
  });
  return sessionOf(platform).pinCredentials.biometricEnabled();
}

afterEach(() => {
  // Needed above all for the spy on `MemoryPinKeys.prototype`, which every instance shares and
  // which would otherwise go on into the next tests.
  vi.restoreAllMocks();
});

function VaultList() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => void navigator.push(<ChangePassword />, { transition: 'slide' })}
    >
      Change Password
    </button>
  );
}

async function openPage(biometrics: MemoryBiometricsSettings = {}) {
  const device = deviceHolding(stored, biometrics);
  const rendered = renderPage(<VaultList />, device);
  await userEvent.click(screen.getByRole('button', { name: 'Change Password' }));
  // A copy of the bytes, as the array itself could not show a change made in place.
  return { ...rendered, device, slotsBefore: Uint8Array.from(device.keySlotFile.bytes) };
}

const field = (name: string) => screen.getByRole('textbox', { name });
const confirmButton = () => screen.getByRole('button', { name: 'Confirm New Password' });
/**
 * Uses a query that gives null rather than throwing, so it can also be polled while the page
 * closes.
 */
const pageOpen = () => screen.queryByRole('textbox', { name: 'Current wallet PIN' }) !== null;

async function fill(current: string, next: string, confirmation: string) {
  for (const [name, text] of [
    ['Current wallet PIN', current],
    ['Set wallet PIN', next],
    ['Confirm PIN', confirmation],
  ] as const) {
    // An empty text only clears the field and types nothing, which the cases with untouched fields
    // rely on.
    await fillIn(field(name), text);
  }
}

/**
 * Finds the message through the field's `aria-describedby`, so a text that is on the page but not
 * tied to its field does not count. Null means that the field has no message.
 */
const errorOf = (name: string) => {
  const id = field(name).getAttribute('aria-describedby');
  return id === null ? null : document.getElementById(id)?.textContent;
};

describe('ChangePassword', () => {
  it('seals the data under the new PIN, keeps biometric unlock, closes and says so', async () => {
    const { device } = await openPage();
    await screen.findByRole('switch', { name: 'Enable Biometric Authentication' });
    // Waits until the switch shows the stored "on", so the form is not sent before that state has
    // arrived.
    await waitFor(() => expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true'));
    await fill(oldPin, newPin, newPin);
    await userEvent.click(confirmButton());
    await waitFor(() => expect(pageOpen()).toBe(false));
    expect(screen.getByText('PIN changed')).toBeInTheDocument();

    await expect(opens(device, newPin)).resolves.toBe(true);
    // The old PIN must stop working: opening with the new one alone would not prove that it was
    // replaced.
    await expect(opens(device, oldPin)).resolves.toBe(false);
    await expect(biometricOn(device)).resolves.toBe(true);
  });

  it('turns biometric unlock off when it is switched off', async () => {
    const { device } = await openPage();
    const toggle = await screen.findByRole('switch');
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    await userEvent.click(toggle);
    // The switch must have settled on "off" before the form is sent, since this test is about a
    // change made with it off.
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    await fill(oldPin, newPin, newPin);
    await userEvent.click(confirmButton());
    await waitFor(() => expect(pageOpen()).toBe(false));
    await expect(biometricOn(device)).resolves.toBe(false);
  });

  it('shows "Wrong PIN" for a wrong current PIN, stays open and stores nothing', async () => {
    const { device, slotsBefore } = await openPage();
    const { secureStore } = device;
    // Watched only from here on, so anything written while the page opened is not counted.
    const writes = vi.spyOn(secureStore, 'write');
    await fill('4321', newPin, newPin);
    await userEvent.click(confirmButton());
    await waitFor(() => expect(errorOf('Current wallet PIN')).toBe('Wrong PIN'));
    expect(pageOpen()).toBe(true);
    expect(writes).not.toHaveBeenCalled();
    expect(device.keySlotFile.bytes).toEqual(slotsBefore);
    // Compares the whole store with the prepared values, so an added or removed key fails the test
    // as well as a changed one.
    expect(
      Object.fromEntries(secureStore.keys().map((key) => [key, secureStore.peek(key)])),
    ).toEqual(stored.values);

    // Typing in the field again takes the message away.
    await userEvent.type(field('Current wallet PIN'), '5');
    expect(errorOf('Current wallet PIN')).toBeNull();
  });

  // Untouched fields are validated by a press only when the fields before them are valid.
  it.each([
    { texts: ['123', '', ''], errors: ['Pin must be more than 3 digits', null, null] },
    { texts: ['1234', '', ''], errors: [null, "You can't have an empty Pin", null] },
    {
      texts: ['1234', '12345678901', '12345678901'],
      errors: [null, 'Pin must have a max of 10 digits', 'Pin must have a max of 10 digits'],
    },
    { texts: ['1234', '5678', '5679'], errors: [null, null, "Pin number doesn't match"] },
  ])('a press with $texts shows $errors and stores nothing', async ({ texts, errors }) => {
    const { device } = await openPage();
    const writes = vi.spyOn(device.keySlotFile, 'write');
    // Every row has three texts; the defaults only satisfy the type, which can't tell the length.
    const [current = '', next = '', confirmation = ''] = texts;
    await fill(current, next, confirmation);
    await userEvent.click(confirmButton());
    // Read right after the press without waiting. In the last row "5678" and "5679" are each valid
    // alone, so only the confirmation gets a message.
    expect([
      errorOf('Current wallet PIN'),
      errorOf('Set wallet PIN'),
      errorOf('Confirm PIN'),
    ]).toEqual(errors);
    expect(pageOpen()).toBe(true);
    expect(writes).not.toHaveBeenCalled();
  });

  it('ignores a second press while a change runs', async () => {
    const { device } = await openPage();
    // Set on the prototype because the page's own instance is made inside the platform, out of the
    // test's reach.
    const derive = vi.spyOn(MemoryPinKeys.prototype, 'derive');
    const locked = vi.spyOn(device.secureStore, 'exclusive');
    await fill(oldPin, newPin, newPin);
    await userEvent.click(confirmButton());
    await userEvent.click(confirmButton());
    await waitFor(() => expect(pageOpen()).toBe(false));
    // A second change would run under the lock too; every run of it has ended.
    await settleCalls(locked);
    // One check of the current PIN, one new PIN key.
    expect(derive.mock.calls.map(([pin]) => pin)).toEqual([oldPin, newPin]);
  });

  it('stays open and says so when the new PIN cannot be stored, and the old PIN still opens', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { device } = await openPage();
    await fill(oldPin, newPin, newPin);
    // Set after the form is filled, so the first write to fail is one made by the press or later.
    device.secureStore.failWrites = 'WriteFailed';
    await userEvent.click(confirmButton());
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Your PIN could not be changed on this device',
    );
    expect(pageOpen()).toBe(true);
    expect(console.debug).toHaveBeenCalledWith('Failed with error code: WriteFailed');
    // Writes work again before the PINs are tried, so the results below tell what the failed
    // change left behind and nothing else.
    device.secureStore.failWrites = null;
    await expect(opens(device, newPin)).resolves.toBe(false);
    await expect(opens(device, oldPin)).resolves.toBe(true);
  });

  it('has no eye on any field and no switch without biometrics', async () => {
    await openPage({ biometricsAvailable: false });
    expect(screen.queryByRole('button', { name: 'Show PIN' })).toBeNull();
    // Lets pending promises and their updates finish, so a switch that appears late would be found
    // by the next check.
    await act(async () => {});
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
