import { expect, type Page } from '@playwright/test';

/** Opens the add-vault sheet from the list: its "+" tile, or the empty view's button. */
export async function openAddVaultSheet(page: Page): Promise<void> {
  // Whichever the list shows once it has loaded.
  await page
    .getByRole('button', { name: 'Add vault', exact: true })
    .or(page.getByRole('button', { name: 'Create a vault' }))
    .click();
  await expect(page.getByRole('button', { name: 'Create security words' })).toBeVisible();
}

/** The words the creation page shows in its cards, in order (asterisks while hidden). */
export async function shownWords(page: Page): Promise<string[]> {
  const cards = page.getByRole('list', { name: 'Security words' }).getByRole('listitem');
  return (await cards.allInnerTexts()).map((text) => text.replace(/^\d+\.\s*/, '').trim());
}

/** Types `mnemonic` on the import page: each word's letters, then its suggestion. */
export async function typeMnemonic(page: Page, mnemonic: string): Promise<void> {
  for (const word of mnemonic.split(' ')) {
    for (const letter of word) {
      await page.getByRole('button', { name: letter, exact: true }).click();
    }
    await page.getByRole('button', { name: word, exact: true }).click();
  }
}

/** Imports a vault by typing its words; ends on the fresh main menu. */
export async function importVault(page: Page, mnemonic: string): Promise<void> {
  await openAddVaultSheet(page);
  await page.getByRole('button', { name: 'Input security words' }).click();
  await typeMnemonic(page, mnemonic);
  await page.getByRole('button', { name: 'Create Vault' }).click();
  await expect(page.getByRole('heading', { name: 'My Vaults' })).toBeVisible();
}

/**
 * Opens the wallet `name` from the vault's list and waits for its page: the list's tiles have a
 * "Wallet options" menu too, kept beneath the wallet's page, and a click that found one of them
 * before the page opened would wait on it for ever.
 */
export async function openWalletPage(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `Open wallet ${name}`, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Copy address' })).toBeVisible();
}

export async function addWallet(page: Page, network: string, search?: string): Promise<void> {
  await page.getByRole('button', { name: 'Add wallet' }).last().click();
  if (search !== undefined)
    await page.getByRole('searchbox', { name: 'Search networks' }).fill(search);
  await page.getByRole('button', { name: network, exact: true }).click();
  await expect(page.getByRole('searchbox', { name: 'Search networks' })).toBeHidden();
}
