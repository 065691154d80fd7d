import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createPin } from './helpers/pin_flow';
import { decodeQrElement } from './helpers/qr_decode';
import { readStoredData, sealedRecord } from './helpers/stored_data';
import { openAddVaultSheet, shownWords } from './helpers/vault_flow';

const wordList = (page: Page) => page.getByRole('list', { name: 'Security words' });

test('a new vault: hidden words, refreshed, shown as QR, stored once confirmed, renamed and deleted', async ({
  page,
  pin,
  secrets,
  requests,
}) => {
  await page.goto('/');
  await createPin(page, pin);
  await openAddVaultSheet(page);
  await page.getByRole('button', { name: 'Create security words' }).click();
  await expect(page.getByRole('heading', { name: 'Create vault' })).toBeVisible();

  // Hidden: as many asterisks as each word has letters, numbered 1. to 24.
  const hidden = await shownWords(page);
  await page.getByRole('button', { name: 'Show words' }).click();
  await expect(page.getByRole('button', { name: 'Show words' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  let words = await shownWords(page);
  secrets.add(words.join(' '));
  expect(words).toHaveLength(24);
  expect(hidden).toEqual(words.map((word) => '*'.repeat(word.length)));
  const numbers = (await wordList(page).getByRole('listitem').allInnerTexts()).map(
    (text) => text.split('.')[0],
  );
  expect(numbers).toEqual(Array.from({ length: 24 }, (_, i) => String(i + 1)));

  // New words replace all of them; the shown state stays.
  await page.getByRole('button', { name: 'New words' }).click();
  await expect.poll(() => shownWords(page)).not.toEqual(words);
  words = await shownWords(page);
  const mnemonic = words.join(' ');
  secrets.add(mnemonic);
  expect(words.every((word) => /^[a-z]+$/.test(word))).toBe(true);

  // The QR dialog holds exactly the words joined by single spaces; a tap outside closes it.
  await page.getByRole('button', { name: 'Show QR code' }).click();
  const dialog = page.getByRole('dialog');
  expect(await decodeQrElement(dialog.getByRole('img', { name: 'QR code' }))).toBe(mnemonic);
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();

  // "Next" does nothing until the box is ticked.
  const next = page.getByRole('button', { name: 'Next' });
  await next.click();
  await expect(page.getByRole('heading', { name: 'Create vault' })).toBeVisible();
  const identicon = await colours(page.locator('canvas.identicon').first());
  expect(identicon.length).toBeGreaterThan(0);
  await page
    .getByRole('checkbox', { name: /^I understand and have saved all 24 security words/ })
    .check();
  await next.click();
  // The words are asked back; "Later" leaves that for another time.
  await expect(page.getByRole('heading', { name: 'Check your backup' })).toBeVisible();
  await page.getByRole('button', { name: 'Later' }).click();

  // A fresh main menu: the tile with the same identicon, then the add tile.
  const tile = page.getByRole('button', { name: 'Open vault Vault 1' });
  await expect(tile).toBeVisible();
  // The same picture, drawn at the tile's size.
  expect(await colours(tile.locator('canvas.identicon'))).toEqual(identicon);
  await expect(page.getByRole('button', { name: 'Add vault', exact: true })).toBeVisible();
  await page.goBack();
  await expect(tile).toBeVisible();

  // Rename, also to an empty name; each survives a reload.
  const name = page.getByRole('textbox', { name: 'Vault name' });
  const rename = async (text: string) => {
    const before = await sealedRecord(page, 'database');
    await name.fill(text);
    await name.press('Enter');
    // The write has landed before the reload.
    await expect.poll(() => sealedRecord(page, 'database')).not.toBe(before);
  };
  await rename('Savings');
  await expect(page.getByRole('button', { name: 'Open vault Savings' })).toBeVisible();
  await page.reload();
  await expectUnlockThen(page, pin);
  await expect(name).toHaveValue('Savings');
  await rename('');
  await page.reload();
  await expectUnlockThen(page, pin);
  await expect(name).toHaveValue('');

  // Delete: a cancel, a tap outside and a back keep the vault; only a confirmed delete removes it.
  const openDeleteDialog = async () => {
    await page.getByRole('button', { name: 'Vault options' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
  };
  await openDeleteDialog();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await openDeleteDialog();
  await page.mouse.click(5, 5);
  await openDeleteDialog();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(name).toBeVisible();
  await openDeleteDialog();
  // Unticked, "Delete" is marked disabled and a press does nothing.
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'Delete' });
  await expect(confirm).toBeDisabled();
  await confirm.click({ force: true });
  await expect(page.getByRole('dialog')).toBeVisible();
  const beforeDelete = await sealedRecord(page, 'database');
  await page.getByRole('checkbox', { name: 'Yes, I am sure. Delete it' }).check();
  await confirm.click();
  await expect(page.getByText("You don't have any vaults yet")).toBeVisible();
  await expect.poll(() => sealedRecord(page, 'database')).not.toBe(beforeDelete);
  await page.reload();
  await expectUnlockThen(page, pin);
  await expect(page.getByText("You don't have any vaults yet")).toBeVisible();

  const stored = JSON.stringify(await readStoredData(page));
  for (const word of new Set(words)) {
    expect(stored.includes(` ${word} `), 'a word stored in readable form').toBe(false);
  }
  // Single words can be in file names ("index"); any two of them in a row cannot.
  const pairs = words.slice(1).map((word, i) => `${words[i] ?? ''} ${word}`);
  const inUrl = (url: string) => pairs.some((pair) => decodeURIComponent(url).includes(pair));
  expect(requests.some(inUrl)).toBe(false);
});

async function expectUnlockThen(page: Page, pin: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Enter PIN code' })).toBeVisible();
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Vaults' })).toBeVisible();
}

/**
 * The colours an identicon is drawn in, as its canvas holds them: the same text gives the same
 * ones at any size. Edge pixels blend with the background, so only colours that fill a share of
 * the picture count.
 */
function colours(canvas: Locator): Promise<string[]> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    if (context === null) return [];
    const { data } = context.getImageData(0, 0, element.width, element.height);
    const counts = new Map<string, number>();
    for (let at = 0; at < data.length; at += 4) {
      if (data[at + 3] !== 255) continue;
      const colour = [data[at], data[at + 1], data[at + 2]].join(',');
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
    const pixels = element.width * element.height;
    return [...counts]
      .filter(([, count]) => count > pixels * 0.02)
      .map(([colour]) => colour)
      .sort();
  });
}
