// The README's pictures: the main screens at a phone's size, and the companion on a laptop.
import type { Page } from '@playwright/test';
import { companionOrigin } from '../e2e/app_origin';
import { expect, test } from '../e2e/fixtures';
import { settleAnimations } from '../e2e/helpers/accessibility';
import { cosmosAddress } from '../e2e/helpers/independent_keys';
import { expectAuthenticationPage, startWithPin, typeOnPinPad } from '../e2e/helpers/pin_flow';
import { requestFrames } from '../e2e/helpers/request_frames';
import { scanRequest } from '../e2e/helpers/request_scan';
import { addWallet, importVault } from '../e2e/helpers/vault_flow';
import { installVirtualCamera } from '../e2e/helpers/virtual_camera';

/**
 * Twelve words: eleven times "abandon", each followed by a space, then "about". This is the public
 * BIP-39 test phrase, so the pictures show nobody's own wallet.
 */
const mnemonic = `${'abandon '.repeat(11)}about`;

// Replaces the project's factor of 3: the 390 × 844 viewport is saved as a 780 × 1688 picture.
test.use({ deviceScaleFactor: 2 });

/**
 * The path is relative to the working directory, and a picture of the same name is overwritten.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  // The returned promise is awaited; without it a picture could show fallback letters.
  await page.evaluate(() => document.fonts.ready);
  // A code of the animated display in full, not halfway through its cross-fade.
  await page.screenshot({ path: `docs/${name}.png`, animations: 'disabled' });
}

test('the phone app', async ({ page, pin, secrets }) => {
  secrets.add(mnemonic);
  await installVirtualCamera(page);
  await startWithPin(page, pin);
  await expectAuthenticationPage(page);
  // Stops after three digits so the pad is pictured partly filled. With 1357 that is 135 now and 7
  // after the picture.
  await typeOnPinPad(page, pin.slice(0, 3));
  await shoot(page, 'pin');
  await typeOnPinPad(page, pin.slice(3));

  await importVault(page, mnemonic);
  await shoot(page, 'vaults');

  await page.getByRole('button', { name: 'Open vault Imported 1' }).click();
  await addWallet(page, 'Cosmos');
  await addWallet(page, 'Ethereum');
  await page.getByRole('button', { name: 'Open wallet Cosmos' }).click();
  await expect(page.getByRole('img', { name: 'QR code' })).toBeVisible();
  await shoot(page, 'wallet');

  // Derived from the imported phrase, so the request's sender belongs to the vault on the phone.
  const from = cosmosAddress(mnemonic, 'cosmos', 0);
  // Amounts are strings in millionths of an ATOM: 1000000 uatom sends 1 ATOM, and the 500 uatom
  // fee is 0.0005 ATOM.
  const request = {
    network: 'cosmos',
    account_number: '12',
    chain_id: 'cosmoshub-4',
    fee: { amount: [{ amount: '500', denom: 'uatom' }], gas: '200000' },
    memo: 'rent for December',
    msgs: [
      {
        type: 'cosmos-sdk/MsgSend',
        value: {
          amount: [{ amount: '1000000', denom: 'uatom' }],
          from_address: from,
          to_address: 'cosmos1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5lzv7xu',
        },
      },
    ],
    sequence: '3',
  };
  await scanRequest(page, requestFrames(JSON.stringify(request)));
  await shoot(page, 'review');

  // The reload drops what the page held in memory, so the whole PIN is typed again.
  await page.reload();
  await typeOnPinPad(page, pin);
  await page.getByRole('tab', { name: 'Transfer' }).click();
  // Listening starts before the click and is awaited after it; a listener added later could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload File' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Corvel moves files as animated QR codes.\n'),
  });
  await expect(page.getByRole('heading', { name: 'File Uploaded' })).toBeVisible();
  await shoot(page, 'transfer');
});

test('the companion', async ({ browser }) => {
  const context = await browser.newContext({
    baseURL: companionOrigin,
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await page.goto('/companion.html');
  await page.getByRole('radio', { name: 'Ethereum' }).check();
  const fields = {
    From: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
    To: '0x2222222222222222222222222222222222222222',
    'Value (ETH)': '0.25',
    'Gas limit': '21000',
    'Gas price (gwei)': '12.5',
    Nonce: '4',
    'Chain ID': '11155111',
  };
  for (const [label, value] of Object.entries(fields)) {
    // Names match by substring unless exact is set, so "To" could otherwise also match a longer
    // label containing those letters.
    await page.getByRole('textbox', { name: label, exact: true }).fill(value);
  }
  await page.getByRole('button', { name: 'Show request' }).click();
  await expect(page.getByRole('button', { name: 'Scan signature' })).toBeVisible();
  await shoot(page, 'companion');
  await context.close();
});
