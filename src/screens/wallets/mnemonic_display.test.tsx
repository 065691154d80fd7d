/*
 * Opens the reveal page from the wallet display's menu and tests the ways through it: the PIN pad,
 * a confirmed prompt, a cancelled prompt and going back. Codes are told apart by their drawn path,
 * compared with two reference drawings made before the tests, along with the two stored PIN
 * records. Tests that expect nothing to happen first let the pending calls settle, since an
 * absence checked too early proves nothing.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CorvelVault } from '../../models/vault';
import { typesSupported, Wallet } from '../../models/wallet';
import {
  MemoryBiometrics,
  MemorySlotFile,
  type MemoryBiometricsSettings,
} from '../../platform/memory';
import { deviceHolding, storedPin, type StoredPin } from '../lock/stored_pin.test_support';
import { attributesHolding } from '../../widgets/attributes_holding.test_support';
import { QrImage } from '../../widgets/qr_image';
import { renderPage } from '../render_page.test_support';
import { settleCalls } from '../settle_calls.test_support';
import { WalletDisplay } from './wallet_display';
import { secondMnemonic as mnemonic } from '../../core/keys/test_mnemonics.test_support';

const pin = '2580';
const address = 'cosmos1x2w87cvt5mqjncav4lxy8yfreynn273xn5335v';
/**
 * Keyed by whether biometrics is enabled; the cast lets it start empty, and beforeAll fills both
 * entries before a test reads them.
 */
const stored = {} as Record<'true' | 'false', StoredPin>;
let mnemonicDrawing: string | null;
let addressDrawing: string | null;

beforeAll(async () => {
  stored.true = await storedPin(pin, true);
  stored.false = await storedPin(pin, false);
  mnemonicDrawing = drawingOf(mnemonic);
  addressDrawing = drawingOf(address);
});

/** The path QrImage draws for `text`, to tell one code from another without decoding. */
function drawingOf(text: string): string | null {
  // Unmounted again below, so this image is not counted among the codes a later test finds on the
  // screen.
  const { container, unmount } = render(<QrImage text={text} />);
  const path = container.querySelector('path')?.getAttribute('d') ?? null;
  unmount();
  return path;
}

/**
 * An image without a path gives undefined, which toEqual tells apart from the null of a failed
 * reference drawing, so the two cannot match by both being empty.
 */
const shownDrawings = () =>
  screen
    .queryAllByRole('img', { name: 'QR code' })
    .map((image) => image.querySelector('path')?.getAttribute('d'));

/** The wallet display with the reveal page opened on it from the menu. */
async function openReveal(
  enabledBiometric: 'true' | 'false',
  biometrics: MemoryBiometricsSettings = {},
) {
  const wallet = new Wallet({
    name: 'Cosmos',
    wallet: typesSupported[1] ?? null,
    publicKey: address,
    privateKey: null,
    mnemonic,
    derivationPathIndex: '0',
  });
  // The vault's master key differs from the wallet's words, so a page drawing the wrong one of
  // them fails the comparison.
  const vault = new CorvelVault('New Vault', 'master', [wallet]);
  const device = deviceHolding(stored[enabledBiometric], biometrics);
  // Starts from the wallet display and not from the reveal page, so that Back has a page to return
  // to.
  renderPage(<WalletDisplay vault={vault} wallet={wallet} />, device);
  await userEvent.click(screen.getByRole('button', { name: 'Wallet options' }));
  await userEvent.click(screen.getByRole('menuitem', { name: 'Mnemonic Qrcode' }));
  await screen.findByRole('heading', { name: 'Reveal Security Mnemonic?' });
  return device;
}

/** Presses each digit of `digits`, or the one key named `digits` when it is not a number. */
async function press(digits: string): Promise<void> {
  // '2580' becomes four presses, 2, 5, 8 and 0, while 'Clear' or 'Fingerprint' stays one press of
  // the key with that name.
  const keys = /^\d+$/.test(digits) ? [...digits] : [digits];
  for (const key of keys) await userEvent.click(screen.getByRole('button', { name: key }));
}

/** The QR page took the reveal page's place: back from it shows the wallet display again. */
async function expectQrPageThenBackToWallet(): Promise<void> {
  // Comparing the whole list also proves that the address code of the wallet display is not
  // showing at the same time.
  await waitFor(() => expect(shownDrawings()).toEqual([mnemonicDrawing]));
  expect(screen.queryByRole('heading', { name: 'Reveal Security Mnemonic?' })).toBeNull();
  expect(document.body.textContent).not.toContain('winner');
  expect(attributesHolding('winner')).toEqual([]);
  // One press must be enough: had the QR page been put on top of the reveal page, Back would show
  // the reveal page and the next line would fail.
  await userEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('New Vault / Cosmos')).toBeInTheDocument();
  expect(shownDrawings()).toEqual([addressDrawing]);
}

describe('MnemonicDisplay', () => {
  it('warns, hints inside the field, and shows no fingerprint key without biometrics', async () => {
    // Set on the prototype before the page opens, so reads made while it mounts are counted
    // whichever instance makes them.
    const reads = vi.spyOn(MemorySlotFile.prototype, 'read');
    const { biometrics } = await openReveal('false');
    expect(screen.getByText(/Never share this with anyone!/).textContent).toBe(
      '• Never share this with anyone!\n' +
        '• Anyone viewing it can steal your funds from anywhere!\n' +
        '• View it in private with none and no camera around.',
    );
    expect(screen.getByRole('textbox', { name: 'PIN' })).toHaveAttribute(
      'aria-placeholder',
      'Enter your pin code or biometric\n to gain access',
    );
    expect(screen.queryByRole('button', { name: 'Fingerprint' })).toBeNull();
    // A prompt would follow the reads of the stored values.
    await settleCalls(reads);
    // Without a read, the missing prompt below would prove nothing.
    expect(reads).toHaveBeenCalled();
    expect(biometrics.calls.filter((call) => call.operation === 'unlockSecret')).toEqual([]);
    reads.mockRestore();
  });

  it('opens the QR page right after the last correct digit, in place of itself', async () => {
    await openReveal('false');
    // If Clear left the 9 in place, the entry would run 9, 2, 5, 8, 0 and not match the PIN.
    await press('9');
    await press('Clear');
    await press(pin);
    await expectQrPageThenBackToWallet();
  });

  it('prompts for biometrics at once when enabled; a confirmed prompt opens the QR page', async () => {
    // A pending outcome keeps the prompt open until settlePrompt, so the page can be examined
    // behind it.
    const { biometrics } = await openReveal('true', { outcome: 'pending' });
    await waitFor(() => expect(biometrics.promptOpen).toBe(true));
    expect(screen.getByRole('button', { name: 'Fingerprint' })).toBeInTheDocument();
    biometrics.settlePrompt('success');
    await expectQrPageThenBackToWallet();
    // Checked at the end, so a second prompt raised at any point of the flow would fail it.
    expect(biometrics.calls.filter((call) => call.operation === 'unlockSecret')).toEqual([
      {
        operation: 'unlockSecret',
        options: { reason: 'AuthenticatePage with authentication', biometricOnly: true },
      },
    ]);
  });

  it('shows nothing of the words after going back without authenticating', async () => {
    // Gives settleCalls the unlock call to wait for, so the late success has been handled before
    // the checks.
    const prompt = vi.spyOn(MemoryBiometrics.prototype, 'unlockSecret');
    const { biometrics } = await openReveal('true', { outcome: 'pending' });
    await waitFor(() => expect(biometrics.promptOpen).toBe(true));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('New Vault / Cosmos')).toBeInTheDocument();
    // A prompt that succeeds only after the page has gone must not open the words.
    biometrics.settlePrompt('success');
    await settleCalls(prompt);
    expect(screen.queryByRole('heading', { name: 'Reveal Security Mnemonic?' })).toBeNull();
    expect(shownDrawings()).toEqual([addressDrawing]);
    expect(document.body.textContent).not.toContain('winner');
  });

  it('a cancelled prompt leaves the pad usable', async () => {
    // Spied on to assert at the end that a cancelled prompt is not logged as a failure.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { biometrics } = await openReveal('true', { outcome: 'cancel' });
    await press('Fingerprint');
    // Two reasons: the prompt the page raised on opening and the one from the Fingerprint key.
    await waitFor(() => expect(biometrics.reasons).toHaveLength(2));
    expect(shownDrawings()).toEqual([]);
    await press(pin);
    await expectQrPageThenBackToWallet();
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });
});
