/*
 * Checks the notice the vault list shows when a change cannot be written. The tests make the fake
 * secure store fail through `failWrites`, add a vault through the same controller the page uses,
 * and read the alert.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CorvelVault } from '../models/vault';
import { vaultController } from '../models/vault_notifier';
import { renderPage } from './render_page.test_support';
import { VaultDisplay } from './vault_display';

const words = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

describe('VaultDisplay save notice', () => {
  it('stays while a change is not stored, and goes once "Try again" stores it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { secureStore } = renderPage(<VaultDisplay />);
    const vaults = vaultController.of(secureStore);
    expect(screen.queryByRole('alert')).toBeNull();

    secureStore.failWrites = 'WriteFailed';
    // Awaiting inside `act` lets the page render the outcome of the failed write. It also shows
    // that `add` resolves although nothing was stored.
    await act(() => vaults.add('New Vault', words, []));
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent('Your vaults could not be saved on this device');
    expect(notice).not.toHaveTextContent('storage space');

    // A retry that fails again leaves the notice up.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The alert is already on the page, so checking it straight after the click would prove
    // nothing. The count of debug calls tells that the retry has run its course.
    await waitFor(() => expect(console.debug).toHaveBeenCalledTimes(4));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(secureStore.peek('database')).toBeNull();

    secureStore.failWrites = null;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // Read from the store itself, not from the notifier, which held the vault even while writes
    // failed.
    const stored = CorvelVault.decodeAccounts(secureStore.peek('database'));
    expect(stored.map((vault) => vault.name)).toEqual(['New Vault']);
    vi.restoreAllMocks();
  });

  it('says when the device has no storage space left', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { secureStore } = renderPage(<VaultDisplay />);
    secureStore.failWrites = 'QuotaExceeded';
    await act(() => vaultController.of(secureStore).add('New Vault', words, []));
    // The two sentences sit in separate elements, and joined text content puts no space between
    // them.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Your vaults could not be saved on this deviceThere is not enough storage space on this device',
    );
    vi.restoreAllMocks();
  });
});
