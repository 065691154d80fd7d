import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { useNavigator } from '../../navigation';
import { MemoryBiometrics, MemorySecureStore } from '../../platform/memory';
import { fillIn } from '../fill_in.test_support';
import { renderPage } from '../render_page.test_support';
import { sessionOf } from '../session.test_support';
import { HardwareSealing } from './hardware_sealing';
import { storedPin } from './stored_pin.test_support';

const pin = '2580';
let stored: Record<string, string>;

beforeAll(async () => {
  stored = await storedPin(pin, false);
});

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
    const secureStore = new MemorySecureStore(stored);
    const biometrics = new MemoryBiometrics({ enrolled: true, offersSecret: true });
    const { platform } = renderPage(<Launcher />, { secureStore, biometrics });
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Hardware sealing is off');

    const field = screen.getByRole('textbox', { name: 'Wallet PIN' });
    await fillIn(field, '1111');
    await userEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    expect(await screen.findByText('Wrong PIN')).toBeVisible();
    expect(secureStore.peek('keyWraps')).toBe(stored['keyWraps']);

    await fillIn(field, pin);
    await userEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Wallet PIN' })).toBeNull());
    expect(await sessionOf(platform).pinCredentials.hardwareSealing()).toBe(true);
  });
});
