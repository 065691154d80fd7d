/*
 * Checks where a Cosmos request scanned without a wallet leads: to a review, a picker, a refusal
 * or the integrity warning. The tests open the scan page, store vaults in its platform, build
 * frames for a chosen sender and push them through the memory scanner, so the scan page, the
 * router and the review run together. The vaults must be stored before the last frame is shown, as
 * the router takes the list once, when it opens.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { requestFrames } from '../../core/frames/frame_fixtures.test_support';
import {
  cosmosRequest,
  recipient,
  send,
  sender,
} from '../../core/signing/cosmos_request.test_support';
import { typesSupported, Wallet } from '../../models/wallet';
import { vaultsOf } from '../sealed_vaults.test_support';
import { openScan } from './scan_page.test_support';

/**
 * Wallets made here differ by name alone: the shared address is what makes two of them rival
 * owners of one request.
 */
const cosmosWallet = (name: string) =>
  new Wallet({
    name,
    wallet: typesSupported[1] ?? null,
    publicKey: sender,
    privateKey: null,
    mnemonic: 'words',
    derivationPathIndex: '0',
  });

/** The main menu's scan, over the phone's vaults, each a name and its wallets. */
async function scanFromMenu(vaults: [string, Wallet[]][]) {
  const opened = await openScan(null);
  // Added one after the other, so the vaults keep the order given; the picker test expects its
  // choices in that order.
  for (const [name, wallets] of vaults) await vaultsOf(opened.platform).add(name, name, wallets);
  return opened;
}

const cosmosFrames = (from: string) =>
  requestFrames(JSON.stringify(cosmosRequest({ msgs: [send(from, recipient, [['7', 'uatom']])] })));

/** Scans every frame, then the first again: the scan completes on the result after the last. */
async function scanAll(scan: (...texts: string[]) => unknown, frames: string[]): Promise<void> {
  await scan(...frames, frames[0] ?? '');
}

describe('the main menu scan', () => {
  it('opens the review of the one wallet that sends the request', async () => {
    // The empty vault adds no owner, so one is found and the router goes to its review without
    // asking.
    const { scan } = await scanFromMenu([
      ['Savings', []],
      ['Daily', [cosmosWallet('Cosmos')]],
    ]);
    await scanAll(scan, cosmosFrames(sender));
    expect(await screen.findByRole('button', { name: 'Accept' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Scan QR Code' })).not.toBeInTheDocument();
  });

  it('lets the user pick when two vaults hold the sender, then reviews with the one picked', async () => {
    const { scan } = await scanFromMenu([
      ['Savings', [cosmosWallet('Old')]],
      ['Daily', [cosmosWallet('New')]],
    ]);
    await scanAll(scan, cosmosFrames(sender));
    expect(
      await screen.findByRole('heading', { name: 'Sign with which wallet?' }),
    ).toBeInTheDocument();
    const choices = within(screen.getByRole('list')).getAllByRole('button');
    // The name and the address are neighbouring elements with no text between them, so
    // `textContent` runs them together.
    expect(choices.map((choice) => choice.textContent)).toEqual([
      `Savings / Old${sender}`,
      `Daily / New${sender}`,
    ]);
    await userEvent.click(choices[1] as HTMLElement);
    expect(await screen.findByRole('button', { name: 'Accept' })).toBeInTheDocument();
    // The review took the picker's place: back returns to where the scan began.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Wallet display' })).toBeInTheDocument();
  });

  it('says no wallet here can sign, naming the sender, and offers no review', async () => {
    const { scan } = await scanFromMenu([['Daily', [cosmosWallet('Cosmos')]]]);
    // `recipient` is the sender here, an address that no stored wallet has.
    await scanAll(scan, cosmosFrames(recipient));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No wallet in this phone can sign this request' + recipient,
    );
    expect(screen.queryByRole('button', { name: 'Accept' })).not.toBeInTheDocument();
  });

  it('says frames that conflict do, and scans again on "Try Again"', async () => {
    const { scan } = await scanFromMenu([['Daily', [cosmosWallet('Cosmos')]]]);
    // Swaps the first data character of every frame: 'A' becomes 'B', any other becomes 'A'. The
    // frames stay readable JSON, so the scan still completes and the damage shows when they are
    // put together.
    const changed = cosmosFrames(sender).map((frame) =>
      frame.replace(/"data":"(.)/, (_, c: string) => `"data":"${c === 'A' ? 'B' : 'A'}`),
    );
    await scanAll(scan, changed);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Integrity check failed/);
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: 'Scan QR Code' })).toBeInTheDocument();
  });
});
