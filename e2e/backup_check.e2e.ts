// A new vault's words asked back: four of them by their numbers, a wrong one refused, "Later"
// leaving the vault marked until the check is done from its menu.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createPin } from './helpers/pin_flow';
import { openAddVaultSheet, shownWords } from './helpers/vault_flow';

/** The word numbers the check asks, in the order shown. */
async function askedNumbers(page: Page): Promise<number[]> {
  const questions = page.getByRole('list', { name: 'Words asked' }).getByRole('button');
  await expect(questions).toHaveCount(4);
  return (await questions.allInnerTexts()).map((text) => Number(/Word (\d+)/.exec(text)?.[1]));
}

/** Picks `word` for the question asked now: its first letters typed, then its suggestion. */
async function answer(page: Page, word: string): Promise<void> {
  for (const letter of word.slice(0, 4)) {
    await page.getByRole('button', { name: letter, exact: true }).click();
  }
  await page
    .getByRole('group', { name: 'Suggestions' })
    .getByRole('button', { name: word, exact: true })
    .click();
}

test('a new vault asks four of its words back: a wrong one refused, "Later" marks the vault, the menu checks it', async ({
  page,
  pin,
  secrets,
}) => {
  await page.goto('/');
  await createPin(page, pin);
  await openAddVaultSheet(page);
  await page.getByRole('button', { name: 'Create security words' }).click();
  await page.getByRole('button', { name: 'Show words' }).click();
  const words = await shownWords(page);
  secrets.add(words.join(' '));
  await page
    .getByRole('checkbox', { name: /^I understand and have saved all 24 security words/ })
    .check();
  await page.getByRole('button', { name: 'Next' }).click();

  // Asked at random numbers, no word of the vault on the page.
  await expect(page.getByRole('heading', { name: 'Check your backup' })).toBeVisible();
  const numbers = await askedNumbers(page);
  expect(new Set(numbers).size).toBe(4);
  expect(numbers.every((n) => n >= 1 && n <= 24)).toBe(true);
  const body = await page.locator('body').innerText();
  const asked = numbers.map((n) => words[n - 1] ?? '');
  expect(asked.filter((word) => new RegExp(`\\b${word}\\b`).test(body))).toEqual([]);

  // One wrong word: refused, asked again, nothing marked.
  const wrong = asked[3] === 'zoo' ? 'zone' : 'zoo';
  for (const word of [...asked.slice(0, 3), wrong]) await answer(page, word);
  await page.getByRole('button', { name: 'Check', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'These words do not match your recovery phrase. Try again',
  );
  await page.getByRole('button', { name: 'Later' }).click();
  const unchecked = page.getByText('Backup not checked');
  await expect(unchecked).toBeVisible();

  // From the vault's menu, the right words mark it checked, for good.
  await page.getByRole('button', { name: 'Vault options' }).click();
  await page.getByRole('menuitem', { name: 'Check backup' }).click();
  for (const word of (await askedNumbers(page)).map((n) => words[n - 1] ?? '')) {
    await answer(page, word);
  }
  await page.getByRole('button', { name: 'Check', exact: true }).click();
  await expect(page.getByText('Backup checked', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Vaults' })).toBeVisible();
  await expect(unchecked).toBeHidden();
  await page.getByRole('button', { name: 'Vault options' }).click();
  await expect(page.getByRole('menuitem', { name: 'Check backup' })).toHaveCount(0);
});
