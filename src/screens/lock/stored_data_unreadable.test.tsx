/*
 * Checks how the unlock page tells two kinds of failed read apart: codes that mean the stored data
 * cannot be opened replace the PIN pad with a plain message, while any other code leaves the pad
 * usable. Each case also expects the code in the debug log.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../platform/memory';
import { Authenticate } from './authenticate';
import { renderPage } from '../render_page.test_support';

/**
 * Holds PIN records but makes reads fail with the given code, so the page meets data that exists
 * yet cannot be read.
 */
function storedPinFailing(code: string) {
  const secureStore = new MemorySecureStore({
    EncryptedPassword: '[1, 2, 3]',
    salt: 'AAAAAAAAAAAAAA==',
    enabledBiometric: 'false',
  });
  secureStore.failReads = code;
  return secureStore;
}

describe('unlock page over stored data that cannot be opened', () => {
  it.each(['KeyUnavailable', 'RecordCorrupted'])(
    'shows the plain text in place of the PIN pad for %s',
    async (code) => {
      // Keeps the expected log line out of the test output and records it for the assertion below.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      renderPage(<Authenticate creationPage="PIN creation" />, {
        secureStore: storedPinFailing(code),
      });
      expect(
        await screen.findByText('The data stored on this device cannot be opened'),
      ).toBeVisible();
      await waitFor(() =>
        expect(screen.queryByRole('heading', { name: 'Enter PIN code' })).toBeNull(),
      );
      expect(screen.queryByRole('button', { name: '1' })).toBeNull();
      expect(debug).toHaveBeenCalledWith(`Failed with error code: ${code}`);
      debug.mockRestore();
    },
  );

  it('keeps the PIN pad for a read that merely failed', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderPage(<Authenticate creationPage="PIN creation" />, {
      secureStore: storedPinFailing('ReadFailed'),
    });
    // Waits for the logged failure first; checked earlier, the pad would be there simply because
    // the read had not failed yet.
    await waitFor(() => expect(debug).toHaveBeenCalledWith('Failed with error code: ReadFailed'));
    expect(screen.getByRole('heading', { name: 'Enter PIN code' })).toBeVisible();
    expect(screen.getByRole('button', { name: '1' })).toBeVisible();
    expect(screen.queryByText('The data stored on this device cannot be opened')).toBeNull();
    debug.mockRestore();
  });
});
