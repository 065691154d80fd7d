import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CorvelVault } from '../../models/vault';
import { typesSupported, Wallet } from '../../models/wallet';
import type { PermissionStatus, ShareOutcome } from '../../platform/ports';
import {
  MemoryClipboard,
  MemoryPermissions,
  MemoryShareSheet,
  type ScriptedAnswer,
} from '../../platform/memory';
import { renderPage } from '../render_page.test_support';
import { sessionOf } from '../use_session';
import { settleCalls } from '../settle_calls.test_support';
import { WalletDisplay } from './wallet_display';

const address = 'cosmos19rl4cm2hmr8afy4kldpxz3fka4jguq0auqdal4';
/**
 * Index 1 of the supported types is the Cosmos entry. The fallback to null only satisfies the type
 * of an indexed read.
 */
const cosmos = typesSupported[1] ?? null;

/**
 * The page needs neither the private key nor the words to show an address, so both stay null here.
 */
function walletWith(publicKey: string): Wallet {
  return new Wallet({
    name: 'Cosmos',
    wallet: cosmos,
    publicKey,
    privateKey: null,
    mnemonic: null,
    derivationPathIndex: '0',
  });
}

/**
 * The vault holds the very wallet object the page is given. Passing another publicKey changes the
 * address everywhere the page uses it.
 */
function renderDisplay(fakes: Parameters<typeof renderPage>[1] = {}, publicKey = address) {
  const wallet = walletWith(publicKey);
  const vault = new CorvelVault('New Vault', 'master', [wallet]);
  return renderPage(<WalletDisplay vault={vault} wallet={wallet} />, fakes);
}

/**
 * Expects the menu to be closed, since the first click is the one that opens it.
 */
async function chooseOption(label: string): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: 'Wallet options' }));
  await userEvent.click(screen.getByRole('menuitem', { name: label }));
}

/**
 * The message appears after an awaited platform call, so it is looked up with a waiting query
 * rather than getByRole.
 */
const snackBar = () => screen.findByRole('status');

describe('WalletDisplay', () => {
  it('shows the names, vault first, the address with its index, and the address QR', () => {
    renderDisplay();
    // The anchors make this an exact match; a plain string would also pass as part of a longer
    // heading.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^New Vault \/ Cosmos$/);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(address);
    expect(screen.getByText('Index 0')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'QR code' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SCAN TRANSCATION' })).toBeInTheDocument();
  });

  it('offers the four options in order', async () => {
    renderDisplay();
    await userEvent.click(screen.getByRole('button', { name: 'Wallet options' }));
    const items = screen.getAllByRole('menuitem').map((item) => item.textContent);
    expect(items).toEqual(['Copy', 'Share', 'Mnemonic Qrcode', 'Connect wallet']);
  });

  it('opens the connection page from the menu', async () => {
    renderDisplay();
    await chooseOption('Connect wallet');
    // The page's script loads on demand, which a busy machine can make slow.
    expect(
      await screen.findByRole('heading', { name: 'Connect wallet' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });

  it('copies exactly the address, from the icon and from the menu alike', async () => {
    const clipboard = new MemoryClipboard();
    renderDisplay({ clipboard });
    await userEvent.click(screen.getByRole('button', { name: 'Copy address' }));
    expect(await snackBar()).toHaveTextContent(/^Public Address Copied!$/);
    await chooseOption('Copy');
    // Two equal entries show that both routes write the bare address, without the sentence that
    // sharing puts before it.
    expect(clipboard.texts).toEqual([address, address]);
  });

  it('says so, rather than "Copied", when the clipboard refuses', async () => {
    const clipboard = new MemoryClipboard();
    clipboard.failWith = 'CopyFailed';
    // Keeps the expected log line out of the test output and records it for the check below. It is
    // restored at the end so that later tests get the previous console.debug back.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderDisplay({ clipboard });
    await userEvent.click(screen.getByRole('button', { name: 'Copy address' }));
    expect(await snackBar()).toHaveTextContent(/^The address could not be copied$/);
    expect(debug).toHaveBeenCalledWith('Failed with error code: CopyFailed');
    debug.mockRestore();
  });

  // The second column is the message expected for each outcome; null means that none may appear.
  it.each<[ShareOutcome, string | null]>([
    ['shared', null],
    ['cancelled', null],
    ['copied', 'Public Address Copied!'],
  ])('shares the fixed sentence and the address; outcome %s shows %s', async (outcome, shown) => {
    const clipboard = new MemoryClipboard();
    const shareSheet = new MemoryShareSheet(clipboard, outcome);
    // The spy still calls through to the share sheet, so the scripted outcome reaches the page
    // while the call itself can be waited for.
    const shares = vi.spyOn(shareSheet, 'shareText');
    renderDisplay({ clipboard, shareSheet });
    await chooseOption('Share');
    const text = 'Sharing public address via Corvel App: ' + address;
    await waitFor(() => expect(shareSheet.texts).toEqual([text]));
    if (shown === null) {
      // A check that no message is there would pass trivially if it ran before the outcome was
      // handled, so the share call is settled first.
      await settleCalls(shares);
      expect(screen.queryByRole('status')).toBeNull();
    } else {
      expect(await snackBar()).toHaveTextContent(shown);
      // With the copy fallback the clipboard holds the whole shared sentence, not the bare address
      // that the Copy option writes.
      expect(clipboard.texts).toEqual([text]);
    }
  });

  it('keeps text, copy and share for an address too long for a QR code', async () => {
    // This makes 7 + 4400 = 4407 characters, above the 2953 bytes that the largest QR code can
    // hold at its lowest error correction.
    const long = 'cosmos1' + 'q'.repeat(4400);
    const clipboard = new MemoryClipboard();
    renderDisplay({ clipboard }, long);
    expect(screen.getByText('QR code could not be generated!')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'QR code' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Copy address' }));
    expect(clipboard.texts).toEqual([long]);
  });

  it('opens the reveal page from "Mnemonic Qrcode"', async () => {
    renderDisplay();
    await chooseOption('Mnemonic Qrcode');
    expect(
      await screen.findByRole('heading', { name: 'Reveal Security Mnemonic?' }),
    ).toBeInTheDocument();
  });
});

describe('WalletDisplay scan button', () => {
  const scan = () => userEvent.click(screen.getByRole('button', { name: 'SCAN TRANSCATION' }));

  it('with the camera denied twice, opens no scan page and shows the refusal once per press', async () => {
    const permissions = new MemoryPermissions({ camera: 'denied' });
    const { platform } = renderDisplay({ permissions });
    // A function rather than a value, because the lock changes during the test and has to be read
    // afresh at each check.
    const armed = () => sessionOf(platform).appLock.armed;
    await scan();
    const first = await snackBar();
    expect(first).toHaveTextContent(/^Corvel requires camera permissions, please enable this$/);
    // One press makes two requests: after a first denial the camera is asked for once more before
    // the refusal is shown.
    expect(permissions.requests).toEqual(['camera', 'camera']);
    expect(armed()).toBe(true);

    await scan();
    // Two requests from each of the two presses make four. Waiting for them keeps the checks below
    // from running in the middle of the second press.
    await waitFor(() => expect(permissions.requests).toHaveLength(4));
    const second = await snackBar();
    // A different element proves that the second press raised its own message instead of leaving
    // the first one standing.
    expect(second).not.toBe(first);
    expect(second).toHaveTextContent('Corvel requires camera permissions, please enable this');
    expect(screen.queryByRole('heading', { name: 'Scan QR Code' })).toBeNull();
    expect(armed()).toBe(true);
  });

  it.each<[string, ScriptedAnswer[]]>([
    ['granted at once', ['granted']],
    ['limited on the second request', ['denied', 'limited']],
  ])('opens the scan page when %s, the lock armed again', async (_case, answers) => {
    const permissions = new MemoryPermissions({ camera: 'denied' }).script('camera', ...answers);
    const { platform } = renderDisplay({ permissions });
    const armed = () => sessionOf(platform).appLock.armed;
    await scan();
    expect(await screen.findByRole('heading', { name: 'Scan QR Code' })).toBeInTheDocument();
    // The request count equals the number of scripted answers: 'granted' ends the asking after
    // one, while 'denied' then 'limited' takes two, with 'limited' accepted as enough to scan.
    expect(permissions.requests).toHaveLength(answers.length);
    expect(armed()).toBe(true);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps the lock disarmed while the system prompt is open', async () => {
    // The promise executor runs synchronously, so answer already holds the real resolve function
    // when the next statement starts. The placeholder is there for the type checker.
    let answer: (status: PermissionStatus) => void = () => undefined;
    const prompt = new Promise<PermissionStatus>((resolve) => (answer = resolve));
    const permissions = new MemoryPermissions({ camera: 'denied' }).script('camera', prompt);
    const { platform } = renderDisplay({ permissions });
    const armed = () => sessionOf(platform).appLock.armed;
    await scan();
    // The click has finished but the prompt is still unanswered, so this reads the state in
    // between. An armed lock here would mean it could act on the app while the system prompt
    // covers it.
    expect(armed()).toBe(false);
    answer('granted');
    expect(await screen.findByRole('heading', { name: 'Scan QR Code' })).toBeInTheDocument();
    expect(armed()).toBe(true);
  });
});
