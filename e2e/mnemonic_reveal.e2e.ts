import type { Page } from '@playwright/test';
import { expect, test, secondMnemonic as mnemonic } from './fixtures';
import { createPin, typeOnPinPad } from './helpers/pin_flow';
import { decodeQrElement } from './helpers/qr_decode';
import { addWallet, importVault, openWalletPage } from './helpers/vault_flow';
import { VirtualAuthenticator } from './helpers/virtual_authenticator';

async function openReveal(page: Page): Promise<void> {
  await importVault(page, mnemonic);
  await page.getByRole('button', { name: 'Open vault Imported 1' }).click();
  await addWallet(page, 'Ethereum');
  await openWalletPage(page, 'Ethereum');
  await page.getByRole('button', { name: 'Wallet options' }).click();
  await page.getByRole('menuitem', { name: 'Mnemonic Qrcode' }).click();
}

async function expectMnemonicQr(page: Page): Promise<void> {
  const qr = page.getByRole('img', { name: 'QR code' });
  expect(await decodeQrElement(qr)).toBe(mnemonic);
  // The words are shown only inside the QR code.
  expect(await page.locator('body').innerText()).not.toContain('legal');
  // Back leads to the wallet display, not to the reveal page.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'SCAN TRANSCATION' })).toBeVisible();
}

test('the mnemonic QR code opens after the PIN, and not before', async ({ page, pin, secrets }) => {
  secrets.add(mnemonic);
  await page.goto('/');
  await createPin(page, pin);
  await openReveal(page);
  await expect(page.getByRole('heading', { name: 'Reveal Security Mnemonic?' })).toBeVisible();
  // Leaving without the PIN shows nothing of the words.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('img', { name: 'QR code' })).toHaveCount(1); // the address code
  await page.getByRole('button', { name: 'Wallet options' }).click();
  await page.getByRole('menuitem', { name: 'Mnemonic Qrcode' }).click();
  await typeOnPinPad(page, pin);
  await expectMnemonicQr(page);
});

test('the mnemonic QR code opens after a biometric check', async ({ page, pin, secrets }) => {
  secrets.add(mnemonic);
  await VirtualAuthenticator.attach(page, { userVerified: true });
  await page.goto('/');
  await createPin(page, pin, { biometrics: true });
  await openReveal(page);
  // The prompt runs as soon as the page opens; no key is pressed.
  await expectMnemonicQr(page);
});
