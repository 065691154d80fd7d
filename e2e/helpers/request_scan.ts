// The way to a request page: a fresh start to a wallet's display, then a request played to the
// virtual camera until the page opens.
import { expect, type Page } from '@playwright/test';
import { createPin } from './pin_flow';
import { addWallet, importVault, openWalletPage } from './vault_flow';
import { blankCamera, installVirtualCamera, playToCamera } from './virtual_camera';

/** From a fresh start to the display of a new wallet of `network` in the vault of `mnemonic`. */
export async function openWallet(
  page: Page,
  pin: string,
  mnemonic: string,
  network: string,
): Promise<void> {
  await installVirtualCamera(page);
  await page.goto('/');
  await createPin(page, pin);
  await importVault(page, mnemonic);
  await page.getByRole('button', { name: 'Open vault Imported 1' }).click();
  await addWallet(page, network);
  await openWalletPage(page, network);
}

/** Opens the scan page and plays `shown` to the camera until the request page opens. */
export async function scanRequest(page: Page, shown: readonly string[]): Promise<void> {
  // A frame of the last request still in view would count against this one.
  await blankCamera(page);
  await page.getByRole('button', { name: 'SCAN TRANSCATION' }).click();
  await expect(page.getByRole('heading', { name: 'Scan QR Code' })).toBeVisible();
  const requestPage = page.getByRole('heading', { name: 'Signature Request' });
  while (!(await requestPage.isVisible())) await playToCamera(page, shown);
}
