/*
 * Renders the QR page for a wallet whose mnemonic is null and checks that the failure message
 * stands in for the image while the way back stays available.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Wallet } from '../../models/wallet';
import { QrCodeMnemonics } from './qr_code_mnemonics';
import { renderPage } from '../render_page.test_support';

it('says the code could not be made for a wallet without words', () => {
  const wallet = new Wallet({
    name: 'Cosmos',
    wallet: null,
    publicKey: 'cosmos1x2w87cvt5mqjncav4lxy8yfreynn273xn5335v',
    privateKey: null,
    mnemonic: null,
    derivationPathIndex: '0',
  });
  renderPage(<QrCodeMnemonics wallet={wallet} />);
  expect(screen.getByText('QR code could not be generated!')).toBeInTheDocument();
  expect(screen.queryByRole('img', { name: 'QR code' })).toBeNull();
  // The page gives its app bar no title, so no heading is expected.
  expect(screen.queryByRole('heading')).toBeNull();
  expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
});
