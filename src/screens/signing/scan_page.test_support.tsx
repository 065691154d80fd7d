/*
 * Opens the scan page the way a user does, for tests that feed it codes. A button page is rendered
 * first and the scan is pushed over it, so going back has somewhere to land; the caller gets the
 * memory scanner, the platform and a function that shows codes.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import type { Wallet } from '../../models/wallet';
import { useNavigator } from '../../navigation';
import { MemoryQrScanner } from '../../platform/memory';
import { renderPage } from '../render_page.test_support';
import { TransactionScan } from './transaction_scan';

function Opener({ page }: { page: ReactNode }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(page)}>
      Wallet display
    </button>
  );
}

/**
 * The scan page opened over a stand-in wallet display (or, without a wallet, the main menu's
 * scan), its camera on; `scan` shows it codes.
 */
export async function openScan(wallet: Wallet | null) {
  const qrScanner = new MemoryQrScanner();
  const { platform } = renderPage(<Opener page={<TransactionScan wallet={wallet} />} />, {
    qrScanner,
  });
  await userEvent.click(screen.getByRole('button', { name: 'Wallet display' }));
  await screen.findByRole('heading', { name: 'Scan QR Code' });
  await waitFor(() => expect(qrScanner.active).toBe(true));
  const scan = (...texts: string[]) =>
    act(() => {
      // Shown back to back in one `act`, so the resulting updates are applied before the caller
      // looks at the page.
      for (const text of texts) qrScanner.push(text);
    });
  return { qrScanner, scan, platform };
}
