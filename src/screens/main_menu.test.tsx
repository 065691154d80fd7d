/*
 * Renders the main menu through the in-memory harness and drives it by tab presses, browser back
 * and the banner's buttons, then checks what the page holds. The tests compare heading elements by
 * identity as well as by name, because that is what tells a rebuilt page from one that stayed
 * mounted. The second group passes in its own `MemoryAppUpdates`, so a test can flip `ready`
 * itself and read how often an update was applied.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../navigation';
import { MemoryAppUpdates } from '../platform/memory';
import { PlatformProvider } from '../platform/platform_context';
import { MainScreen } from './main_menu';
import { renderPage } from './render_page.test_support';

describe('MainScreen', () => {
  it('opens on "Vaults" and creates each tab page afresh when it is chosen again', async () => {
    renderPage(<MainScreen />);
    const vaults = screen.getByRole('tab', { name: 'Vaults' });
    const transfer = screen.getByRole('tab', { name: 'Transfer' });
    expect(vaults).toHaveAttribute('aria-selected', 'true');
    const firstVaultPage = screen.getByRole('heading', { name: 'My Vaults' });

    await userEvent.click(transfer);
    expect(transfer).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: 'File Transfer' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'My Vaults' })).toBeNull();

    await userEvent.click(vaults);
    // `toBe` compares the DOM nodes: the name is the same as before, so only a different element
    // proves that the page was unmounted and built again.
    expect(screen.getByRole('heading', { name: 'My Vaults' })).not.toBe(firstVaultPage);
  });

  it('back goes from "Transfer" to "Vaults" and is refused on "Vaults"', async () => {
    renderPage(<MainScreen />);
    await userEvent.click(screen.getByRole('tab', { name: 'Transfer' }));
    // The first press starts on "Transfer" and must land on "Vaults"; the second starts on
    // "Vaults" and must change nothing.
    for (let press = 0; press < 2; press++) {
      await act(async () => window.history.back());
      expect(screen.getByRole('tab', { name: 'Vaults' })).toHaveAttribute('aria-selected', 'true');
    }
    expect(screen.getByRole('heading', { name: 'My Vaults' })).toBeInTheDocument();
  });

  it('keeps the shown page when the selected tab is pressed', async () => {
    renderPage(<MainScreen />);
    const page = screen.getByRole('heading', { name: 'My Vaults' });
    await userEvent.click(screen.getByRole('tab', { name: 'Vaults' }));
    // Selecting index 0 while it is already 0 leaves `VaultDisplay` mounted, so the very same node
    // must still be there.
    expect(screen.getByRole('heading', { name: 'My Vaults' })).toBe(page);
  });

  it('opens the request scan from the centre button', async () => {
    renderPage(<MainScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    expect(await screen.findByRole('heading', { name: 'Scan QR Code' })).toBeInTheDocument();
  });
});

describe('MainScreen with a new version installed', () => {
  // A function, so each call looks at the current page; `queryByRole` gives null instead of
  // throwing, which lets a test assert absence.
  const banner = () => screen.queryByRole('region', { name: 'A new version is ready' });

  it('offers it; "Update" runs it', async () => {
    const appUpdates = new MemoryAppUpdates();
    renderPage(<MainScreen />, { appUpdates });
    // Lets effects and promises started by the first render finish, so the absence below is not
    // merely a banner that has yet to appear.
    await act(async () => {});
    expect(banner()).toBeNull();
    await act(async () => {
      appUpdates.ready = true;
    });
    expect(banner()).toHaveTextContent('A new version is ready');
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(appUpdates.applied).toBe(1);
  });

  it('"Later" keeps the running version for the rest of this run', async () => {
    const appUpdates = new MemoryAppUpdates();
    appUpdates.ready = true;
    const { platform, unmount } = renderPage(<MainScreen />, { appUpdates });
    await userEvent.click(await screen.findByRole('button', { name: 'Later' }));
    expect(banner()).toBeNull();
    unmount();
    // The menu made again after a lock, on the same running app.
    render(
      <PlatformProvider platform={platform}>
        <Navigator home={<MainScreen />} />
      </PlatformProvider>,
    );
    // `ready` is still true here, so the pending work has to settle before a missing banner says
    // anything about "Later".
    await act(async () => {});
    expect(banner()).toBeNull();
    expect(appUpdates.applied).toBe(0);
  });
});
