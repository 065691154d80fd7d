/*
 * Drives the scanner view with an in-memory scanner, which lets a test push decoded texts, hold
 * back or fail the opening, and read what was opened and closed. Opening is asynchronous, so tests
 * wait for `active` before they push or click, while closing takes effect at once and is checked
 * directly.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MemoryQrScanner } from '../platform/memory';
import { PlatformError } from '../platform/ports';
import { renderPage } from '../screens/render_page.test_support';
import { QrScannerView } from './qr_scanner_view';

describe('QrScannerView', () => {
  it('opens the camera on mount, hands on every text, and closes it on unmount', async () => {
    const qrScanner = new MemoryQrScanner();
    const seen: string[] = [];
    const { unmount } = renderPage(<QrScannerView onText={(text) => seen.push(text)} />, {
      qrScanner,
    });
    expect(screen.getByRole('region', { name: 'Camera' })).toBeInTheDocument();
    await waitFor(() => expect(qrScanner.active).toBe(true));
    act(() => {
      qrScanner.push('one');
      // The repeat is deliberate: the view passes duplicates on, leaving it to its caller to
      // ignore them.
      qrScanner.push('one');
    });
    expect(seen).toEqual(['one', 'one']);
    unmount();
    expect(qrScanner.active).toBe(false);
    // Compared with the number started, not with 1, so every opened camera must be closed however
    // often the effect ran.
    expect(qrScanner.disposed).toBe(qrScanner.started);
  });

  it('runs flash and flip only once the camera is open', async () => {
    const qrScanner = new MemoryQrScanner();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const start = qrScanner.start.bind(qrScanner);
    vi.spyOn(qrScanner, 'start').mockImplementation(async (onText) => {
      await gate;
      return start(onText);
    });
    renderPage(<QrScannerView onText={() => {}} />, { qrScanner });
    await userEvent.click(screen.getByRole('button', { name: 'Flash' }));
    await userEvent.click(screen.getByRole('button', { name: 'Flip camera' }));
    // With no controller yet, both clicks are dropped, not queued. The final counts of 1 and 1
    // confirm it.
    expect([qrScanner.torchToggles, qrScanner.flips]).toEqual([0, 0]);
    await act(async () => release());
    await waitFor(() => expect(qrScanner.active).toBe(true));
    await userEvent.click(screen.getByRole('button', { name: 'Flash' }));
    await userEvent.click(screen.getByRole('button', { name: 'Flip camera' }));
    expect([qrScanner.torchToggles, qrScanner.flips]).toEqual([1, 1]);
  });

  it('closes the camera while the app is in the background and opens it on return', async () => {
    const qrScanner = new MemoryQrScanner();
    const seen: string[] = [];
    const { lifecycle } = renderPage(<QrScannerView onText={(text) => seen.push(text)} />, {
      qrScanner,
    });
    await waitFor(() => expect(qrScanner.active).toBe(true));
    act(() => lifecycle.emit('paused'));
    expect(qrScanner.active).toBe(false);
    // Arrives between two sessions, so it must not reach `onText`, not even after the return.
    act(() => qrScanner.push('behind'));
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(qrScanner.active).toBe(true));
    act(() => qrScanner.push('back'));
    expect(seen).toEqual(['back']);
  });

  it.each([
    ['PermissionDenied', /Camera access was refused/],
    ['NotAvailable', /No camera could be opened/],
  ])('says in words why the camera did not open (%s)', async (code, text) => {
    const qrScanner = new MemoryQrScanner();
    qrScanner.failWith = code;
    const onError = vi.fn();
    renderPage(<QrScannerView onText={() => {}} onError={onError} />, { qrScanner });
    // The rejection lands after the first render, hence the awaited query.
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(onError).toHaveBeenCalledWith(expect.any(PlatformError));
    expect(document.querySelector('video')).toBeNull();
    // The buttons stay in the document inside a `hidden` block, which role queries leave out.
    expect(screen.queryByRole('button', { name: 'Flash' })).toBeNull();
  });
});
