import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  confirmationField,
  createPin,
  expectAuthenticationPage,
  expectMainMenu,
  pinField,
  typeOnPinPad,
} from './helpers/pin_flow';
import { openAddVaultSheet } from './helpers/vault_flow';

/** Creates a vault and names it, from the vault list of `page`. */
async function createNamedVault(page: Page, name: string): Promise<void> {
  await openAddVaultSheet(page);
  await page.getByRole('button', { name: 'Create security words' }).click();
  await page
    .getByRole('checkbox', { name: /^I understand and have saved all 24 security words/ })
    .check();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Later' }).click();
  const field = page.getByRole('textbox', { name: 'Vault name' }).last();
  await expect(field).toHaveValue(/^Vault \d+$/);
  await field.fill(name);
  await field.press('Enter');
  await expect(page.getByRole('button', { name: `Open vault ${name}` })).toBeVisible();
}

const vaultNames = (page: Page) =>
  page
    .getByRole('textbox', { name: 'Vault name' })
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));

test('vaults added in two tabs are all kept, and each tab hears of the other', async ({
  page,
  context,
  pin,
}) => {
  await page.goto('/');
  await createPin(page, pin);
  const other = await context.newPage();
  await other.goto('/');
  await typeOnPinPad(other, pin);
  await expectMainMenu(other);

  // Chromium slows a tab that is not in front to a crawl (a PIN typed there took seconds a
  // digit): a tab comes to the front before it is used, as a person switches to it.
  await page.bringToFront();
  await createNamedVault(page, 'First');
  // The other tab re-reads on its own.
  await expect(other.getByRole('button', { name: 'Open vault First' })).toBeVisible();
  await other.bringToFront();
  await createNamedVault(other, 'Second');
  await expect(page.getByRole('button', { name: 'Open vault Second' })).toBeVisible();

  await page.bringToFront();
  await page.reload();
  await typeOnPinPad(page, pin);
  await expect.poll(() => vaultNames(page)).toEqual(['First', 'Second']);
});

test('a second first-start page cannot set a PIN over the one already made', async ({
  page,
  context,
  pin,
}) => {
  const other = await context.newPage();
  await page.goto('/');
  await other.goto('/');
  await pinField(other).pressSequentially('5555');
  await confirmationField(other).pressSequentially('5555');

  await page.bringToFront();
  await createPin(page, pin);
  await other.bringToFront();
  await other.getByRole('button', { name: 'Next' }).click();
  await expectAuthenticationPage(other);

  await page.bringToFront();
  await page.reload();
  await typeOnPinPad(page, pin);
  await expectMainMenu(page);
});
