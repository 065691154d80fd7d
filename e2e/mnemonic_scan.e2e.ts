import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, secondMnemonic as mnemonic } from './fixtures';
import { fakeCameraLaunchOptions, pointCameraAt, writeQrY4m } from './helpers/fake_capture_device';
import { cosmosAddress } from './helpers/independent_keys';
import { createPin, typeOnPinPad } from './helpers/pin_flow';
import { decodeQrElement } from './helpers/qr_decode';
import { scratchDirectory } from './helpers/scratch_directory';
import { addWallet, openAddVaultSheet } from './helpers/vault_flow';

const commaSeparated = mnemonic.replaceAll(' ', ',');

// The browser starts once per worker with one camera file, which must exist by then; each test
// points that file at the recording of its own code before the camera opens.
const directory = scratchDirectory('corvel-fake-camera-');
const camera = path.join(directory, 'camera.y4m');
const recordings = {
  mnemonic: path.join(directory, 'mnemonic.y4m'),
  commaSeparated: path.join(directory, 'comma.y4m'),
};
writeQrY4m(recordings.mnemonic, [mnemonic], 30);
writeQrY4m(recordings.commaSeparated, [commaSeparated], 30);
pointCameraAt(camera, recordings.mnemonic);

test.use({ launchOptions: fakeCameraLaunchOptions(camera) });

/** From a fresh start to the vault scan page, its camera showing the code of `recording`. */
async function openVaultScan(page: Page, pin: string, recording: string): Promise<void> {
  pointCameraAt(camera, recording);
  await page.goto('/');
  await createPin(page, pin);
  await openAddVaultSheet(page);
  await page.getByRole('button', { name: 'Scan security words' }).click();
  await expect(page.getByRole('heading', { name: 'Scan vault' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Camera' })).toBeVisible();
}

test('the reveal page’s code, seen by the camera, imports the same vault', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic, commaSeparated);
  await openVaultScan(page, pin, recordings.mnemonic);
  await expect(page.getByText(mnemonic, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Import Vault' }).click();

  // The same code once more is refused by the vault's name.
  await openAddVaultSheet(page);
  await page.getByRole('button', { name: 'Scan security words' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'This vault is already on this phone: Imported 1',
  );
  await page.getByRole('button', { name: 'Import Vault' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Input security words' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Input security words' })).toBeHidden();

  await page.getByRole('button', { name: 'Open vault Imported 1' }).click();
  await addWallet(page, 'Cosmos');
  await page.getByRole('button', { name: 'Open wallet Cosmos' }).click();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(
    cosmosAddress(mnemonic, 'cosmos', 0),
  );
  // The imported vault's own reveal page shows the code that was scanned.
  await page.getByRole('button', { name: 'Wallet options' }).click();
  await page.getByRole('menuitem', { name: 'Mnemonic Qrcode' }).click();
  await typeOnPinPad(page, pin);
  expect(await decodeQrElement(page.getByRole('img', { name: 'QR code' }))).toBe(mnemonic);
});

test('a comma-separated mnemonic is shown, refused in words and not imported', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic, commaSeparated);
  await openVaultScan(page, pin, recordings.commaSeparated);
  await expect(page.getByText(commaSeparated, { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('This code is not a recovery phrase');
  await page.getByRole('button', { name: 'Import Vault' }).click();
  await expect(page.getByRole('heading', { name: 'Scan vault' })).toBeVisible();

  // Still on the scan page, above the sheet it came from; and a fresh start finds no vault.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Input security words' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Enter PIN code' })).toBeVisible();
  await typeOnPinPad(page, pin);
  await expect(page.getByRole('button', { name: 'Create a vault' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Open vault/ })).toHaveCount(0);
});
