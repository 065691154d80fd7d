// Every screen and dialog of the companion at 1280×800, reached as a user reaches it: axe-core
// finds no violation of any impact, and every control is at least 44×44 where a click lands.
import type { Browser, Page } from '@playwright/test';
import { parseUnits, SigningKey, Transaction } from 'ethers';
import { writeFileFrames, writeTransactionFrames } from '../src/core/frames';
import { expect, test, testMnemonic as mnemonic } from './fixtures';
import { axeViolations, settleAnimations, smallTouchAreas } from './helpers/accessibility';
import { ethereumAddress, privateKeyHex } from './helpers/independent_keys';
import { openCompanion } from './helpers/companion_page';
import { playToCamera } from './helpers/virtual_camera';

/**
 * Used both for the From address and for the signing key, so the signature made here belongs to
 * the account the request names.
 */
const path = "m/44'/60'/0'/0/0";
const to = '0x2222222222222222222222222222222222222222';

/**
 * Links a page to its list of noted requests: openLaptopCompanion stores the list and
 * closeCompanion reads it, so the screen steps between them need only the page. Weak keys let a
 * finished page be collected.
 */
const foreign = new WeakMap<Page, string[]>();

/** The companion on a laptop, every request it makes to another origin noted. */
async function openLaptopCompanion(browser: Browser): Promise<Page> {
  const { page, foreign: elsewhere } = await openCompanion(browser);
  foreign.set(page, elsewhere);
  await expect(page.getByRole('heading', { name: 'Prepare a transfer' })).toBeVisible();
  return page;
}

async function closeCompanion(page: Page): Promise<void> {
  // Closing the context first means the page can add no further request after the list is
  // compared.
  await page.context().close();
  expect(foreign.get(page), 'requests to another origin').toEqual([]);
}

async function showRequest(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'Ethereum' }).check();
  // Keys are the accessible names of the text boxes. The values must agree with the transaction in
  // signedFrames (0.25 ETH, 21000 gas, 12.5 gwei, nonce 4, chain 11155111), otherwise the
  // signature would cover another transaction than the one requested.
  const fields = {
    From: ethereumAddress(mnemonic, path),
    To: to,
    'Value (ETH)': '0.25',
    'Gas limit': '21000',
    'Gas price (gwei)': '12.5',
    Nonce: '4',
    'Chain ID': '11155111',
  };
  for (const [label, value] of Object.entries(fields)) {
    // Names match by substring unless exact is set, so 'To' could otherwise find other fields too.
    await page.getByRole('textbox', { name: label, exact: true }).fill(value);
  }
  await page.getByRole('button', { name: 'Show request' }).click();
  await expect(page.getByRole('button', { name: 'Scan signature' })).toBeVisible();
}

/** The signed result the phone would show, made here by an independent library. */
function signedFrames(): string[] {
  // The same transfer as in showRequest, in base units: 0.25 ether is 250000000000000000 wei and
  // 12.5 gwei is 12500000000 wei.
  const transaction = Transaction.from({
    type: 0,
    to,
    value: parseUnits('0.25', 'ether'),
    gasLimit: 21000n,
    gasPrice: parseUnits('12.5', 'gwei'),
    nonce: 4,
    chainId: 11155111n,
    data: '0x',
  });
  // unsignedHash depends on the fields above, so they must be set before signing; serialized
  // includes the signature only once it has been assigned.
  transaction.signature = new SigningKey(`0x${privateKeyHex(mnemonic, path)}`).sign(
    transaction.unsignedHash,
  );
  // The slice drops the leading 0x, leaving bare hex.
  return writeTransactionFrames(
    JSON.stringify({ signedTranscation: transaction.serialized.slice(2) }),
  );
}

/**
 * Nine lines of 18 characters, 71 of 19 and 79 line breaks make 1590 bytes of plain ASCII.
 */
const notes = new TextEncoder().encode(
  Array.from({ length: 80 }, (_, i) => `${String(i + 1)}. a line of notes`).join('\n'),
);

async function sendFile(page: Page): Promise<void> {
  // The wait starts before the click, otherwise the chooser could open before anyone listens. It
  // is awaited only after the click, since nothing opens until then.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Send a file' }).click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from(notes) });
  await expect(page.getByRole('heading', { name: 'File Uploaded' })).toBeVisible();
}

async function receiving(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Receive a file' }).click();
  await expect(page.getByRole('heading', { name: 'Scan File' })).toBeVisible();
}

/**
 * Each entry is a test name and the steps from the freshly opened home page to that screen. 'home'
 * needs no steps because openLaptopCompanion has already waited for its heading.
 */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['home', async () => {}],
  [
    'home, a request refused',
    async (page) => {
      // The form is submitted untouched, so the empty From field is marked invalid.
      await page.getByRole('button', { name: 'Show request' }).click();
      await expect(page.getByRole('textbox', { name: 'From', exact: true })).toHaveAttribute(
        'aria-invalid',
        'true',
      );
    },
  ],
  ['request shown', showRequest],
  [
    'address scan',
    async (page) => {
      await page.getByRole('button', { name: 'Scan address' }).click();
      await expect(page.getByRole('region', { name: 'Camera' })).toBeVisible();
    },
  ],
  [
    'signature scan',
    async (page) => {
      await showRequest(page);
      await page.getByRole('button', { name: 'Scan signature' }).click();
      await expect(page.getByRole('region', { name: 'Camera' })).toBeVisible();
    },
  ],
  [
    'signature checked',
    async (page) => {
      await showRequest(page);
      await page.getByRole('button', { name: 'Scan signature' }).click();
      const verdict = page.getByRole('heading', { name: 'Signature valid' });
      const frames = signedFrames();
      // Replays the whole set until the verdict appears, since one pass may miss a frame. The loop
      // has no limit of its own: if the verdict never comes, the test's timeout ends it.
      while (!(await verdict.isVisible())) await playToCamera(page, frames);
    },
  ],
  ['file sent', sendFile],
  [
    'missed frames scan dialog',
    async (page) => {
      await sendFile(page);
      await page.getByRole('button', { name: 'Scan requested QR-Code' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  ['file scan', receiving],
  [
    'file received',
    async (page) => {
      await receiving(page);
      // The frames carry the same bytes that sendFile uploads, but are played straight to the
      // camera, so no second device is needed.
      const { frames } = await writeFileFrames('notes.txt', notes);
      const received = page.getByRole('heading', { name: 'File Recieved' });
      while (!(await received.isVisible())) await playToCamera(page, frames);
      await expect(page.getByText('DATA IS MATCHED')).toBeVisible();
    },
  ],
];

test.describe('the companion at 1280×800', () => {
  for (const [name, reach] of screens) {
    test(`${name}: no axe violation, fingertip-sized controls`, async ({ browser }) => {
      const page = await openLaptopCompanion(browser);
      await reach(page);
      await settleAnimations(page);
      // Soft expectations let the test go on after a failure, so one run reports both kinds of
      // problem and still reaches the check in closeCompanion.
      expect.soft(await axeViolations(page), 'axe violations').toEqual([]);
      expect.soft(await smallTouchAreas(page), 'controls under 44×44').toEqual([]);
      await closeCompanion(page);
    });
  }

  test('the scanner’s cut-out takes at least 60 % of the camera view’s shorter side', async ({
    browser,
  }) => {
    const page = await openLaptopCompanion(browser);
    await page.getByRole('button', { name: 'Scan address' }).click();
    const view = page.getByRole('region', { name: 'Camera' });
    await expect(view).toBeVisible();
    // Both boxes are measured without any step between them, so they describe the same layout.
    const [viewBox, cutOut] = await Promise.all([
      view.boundingBox(),
      view.locator('.qr-scanner-view__window').boundingBox(),
    ]);
    if (viewBox === null || cutOut === null) throw new Error('the camera view is not laid out');
    // For a view 900 wide and 500 high the shorter side is 500, and the cut-out must be at least
    // 300 less 1/32 wide, that is 299.96875 pixels. The allowance is two rounding steps.
    const shorter = Math.min(viewBox.width, viewBox.height);
    // Layout rounds to a 64th of a pixel.
    expect(cutOut.width).toBeGreaterThanOrEqual(0.6 * shorter - 1 / 32);
    // With the width already bounded, equality makes the height meet the same bound and keeps the
    // cut-out square.
    expect(cutOut.height).toBe(cutOut.width);
    await closeCompanion(page);
  });
});
