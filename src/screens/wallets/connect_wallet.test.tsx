/*
 * Renders the connection page for hand-built wallets and checks both outcomes of working out the
 * code: a QR image beside the address, or an alert. The code arrives asynchronously, so the tests
 * await the image or the alert before they check that something is absent.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { typesSupported, Wallet } from '../../models/wallet';
import { renderPage } from '../render_page.test_support';
import { ConnectWallet } from './connect_wallet';
import { testMnemonic as mnemonic } from '../../core/keys/test_mnemonics.test_support';

const [, cosmos, ethereum] = typesSupported;

/**
 * The public key field carries the address that the page prints, and the words are the one secret
 * given.
 */
const wallet = (row: typeof ethereum, derivationPathIndex: string, publicKey: string) =>
  new Wallet({
    name: 'Main',
    wallet: row ?? null,
    publicKey,
    privateKey: null,
    mnemonic,
    derivationPathIndex,
  });

describe('ConnectWallet', () => {
  it.each([
    [
      'an Ethereum wallet',
      wallet(ethereum, "m/44'/60'/0'/0/0", '0x9858effd232b4033e47d90003d41ec34ecaeda94'),
    ],
    ['a Cosmos wallet', wallet(cosmos, '0', 'cosmos19rl4cm2hmr8afy4kldpxz3fka4jguq0auqdal4')],
  ])('shows the code of %s with its address, and no secret', async (_, shown) => {
    const { container } = renderPage(<ConnectWallet wallet={shown} />);
    expect(screen.getByRole('heading', { name: 'Connect wallet' })).toBeInTheDocument();
    expect(screen.getByText('Scan this code with your online wallet')).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'QR code' })).toBeInTheDocument();
    expect(screen.getByText(shown.publicKey ?? '')).toBeInTheDocument();
    // The markup covers attributes as well as text, and it is read after the code has been drawn.
    expect(container.innerHTML).not.toContain('abandon');
  });

  it('says when a wallet’s path has no account form to connect', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // This path stops at the account level, without the two last steps of m/44'/60'/0'/0/0.
    renderPage(<ConnectWallet wallet={wallet(ethereum, "m/44'/60'/0'", '0x00')} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('This wallet cannot be connected');
    // Means something only after the alert: while the code is still pending there is no image
    // either.
    expect(screen.queryByRole('img', { name: 'QR code' })).toBeNull();
  });
});
