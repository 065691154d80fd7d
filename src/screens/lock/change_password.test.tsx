import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../navigation';
import { createMemoryPlatform, MemoryBiometrics, MemorySecureStore } from '../../platform/memory';
import { ChangePassword } from './change_password';
import { sessionOf } from '../session.test_support';
import { storedPin } from './stored_pin.test_support';
import { fillIn } from '../fill_in.test_support';
import { renderPage } from '../render_page.test_support';
import { settleCalls } from '../settle_calls.test_support';

const oldPin = '1234';
const newPin = '567890';
let stored: Record<string, string>;

beforeAll(async () => {
  stored = await storedPin(oldPin, true);
});

/** Whether `pin` opens the data stored in `secureStore`, checked as a later start would. */
function opens(secureStore: MemorySecureStore, pin: string): Promise<boolean> {
  const { platform } = createMemoryPlatform({ secureStore });
  return sessionOf(platform).pinCredentials.verify(pin);
}

afterEach(() => {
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

async function openPage(
  values: Record<string, string> = stored,
  biometrics = new MemoryBiometrics(),
) {
  const secureStore = new MemorySecureStore(values);
  const rendered = renderPage(<VaultList />, { secureStore, biometrics });
  await userEvent.click(screen.getByRole('button', { name: 'Change Password' }));
  return rendered;
}

const field = (name: string) => screen.getByRole('textbox', { name });
const confirmButton = () => screen.getByRole('button', { name: 'Confirm New Password' });
const pageOpen = () => screen.queryByRole('textbox', { name: 'Current wallet PIN' }) !== null;

async function fill(current: string, next: string, confirmation: string) {
  for (const [name, text] of [
    ['Current wallet PIN', current],
    ['Set wallet PIN', next],
    ['Confirm PIN', confirmation],
  ] as const) {
    await fillIn(field(name), text);
  }
}

const errorOf = (name: string) => {
  const id = field(name).getAttribute('aria-describedby');
  return id === null ? null : document.getElementById(id)?.textContent;
};

describe('ChangePassword', () => {
  it('wraps the data key under the new PIN, keeps the biometric flag, and closes', async () => {
    const { secureStore } = await openPage();
    await screen.findByRole('switch', { name: 'Enable Biometric Authentication' });
    await waitFor(() => expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true'));
    await fill(oldPin, newPin, newPin);
    await userEvent.click(confirmButton());
    await waitFor(() => expect(pageOpen()).toBe(false));

    expect(secureStore.peek('keyWraps')).not.toBe(stored['keyWraps']);
    await expect(opens(secureStore, newPin)).resolves.toBe(true);
    await expect(opens(secureStore, oldPin)).resolves.toBe(false);
    expect(secureStore.peek('enabledBiometric')).toBe('true');
  });

  it('stores "false" when biometrics are switched off', async () => {
    const { secureStore } = await openPage();
    const toggle = await screen.findByRole('switch');
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    await fill(oldPin, newPin, newPin);
    await userEvent.click(confirmButton());
    await waitFor(() => expect(pageOpen()).toBe(false));
    expect(secureStore.peek('enabledBiometric')).toBe('false');
  });

  it('shows "Wrong PIN" for a wrong current PIN, stays open and stores nothing', async () => {
    const { secureStore } = await openPage();
    const writes = vi.spyOn(secureStore, 'write');
    await fill('4321', newPin, newPin);
    await userEvent.click(confirmButton());
    await waitFor(() => expect(errorOf('Current wallet PIN')).toBe('Wrong PIN'));
    expect(pageOpen()).toBe(true);
    expect(writes).not.toHaveBeenCalled();
    expect(
      Object.fromEntries(secureStore.keys().map((key) => [key, secureStore.peek(key)])),
    ).toEqual(stored);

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
    const { secureStore } = await openPage();
    const writes = vi.spyOn(secureStore, 'write');
    const [current = '', next = '', confirmation = ''] = texts;
    await fill(current, next, confirmation);
    await userEvent.click(confirmButton());
    expect([
      errorOf('Current wallet PIN'),
      errorOf('Set wallet PIN'),
      errorOf('Confirm PIN'),
    ]).toEqual(errors);
    expect(pageOpen()).toBe(true);
    expect(writes).not.toHaveBeenCalled();
  });

  it('ignores a second press while a change runs', async () => {
    const { secureStore } = await openPage();
    const writes = vi.spyOn(secureStore, 'write');
    const reads = vi.spyOn(secureStore, 'read');
    const locked = vi.spyOn(secureStore, 'exclusive');
    await fill(oldPin, newPin, newPin);
    await userEvent.click(confirmButton());
    await userEvent.click(confirmButton());
    await waitFor(() => expect(pageOpen()).toBe(false));
    // A second change would run under the lock too; every run of it has ended.
    await settleCalls(locked);
    // One check of the current PIN, one change stored.
    expect(reads.mock.calls.filter(([key]) => key === 'keyWraps')).toHaveLength(1);
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['keyWraps', 'enabledBiometric']);
  });

  it('stays open and says so when the new PIN cannot be stored', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { secureStore } = await openPage();
    await fill(oldPin, newPin, newPin);
    secureStore.failWrites = 'WriteFailed';
    await userEvent.click(confirmButton());
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Your PIN could not be changed on this device',
    );
    expect(pageOpen()).toBe(true);
    expect(secureStore.peek('keyWraps')).toBe(stored['keyWraps']);
    expect(console.debug).toHaveBeenCalledWith('Failed with error code: WriteFailed');
  });

  it('has no eye on any field and no switch without biometrics', async () => {
    await openPage(stored, new MemoryBiometrics({ biometricsAvailable: false }));
    expect(screen.queryByRole('button', { name: 'Show PIN' })).toBeNull();
    await act(async () => {});
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
