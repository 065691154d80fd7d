/*
 * Sets a PIN, then walks the main menu from the vaults to Transfer and back, pressing Scan on the
 * way.
 */
import { expect, test } from './fixtures';
import { createPin, expectMainMenu } from './helpers/pin_flow';

test('the main menu switches between "Vaults" and "Transfer"; "Scan" changes nothing', async ({
  page,
  pin,
}) => {
  await page.goto('/');
  await createPin(page, pin);

  await page.getByRole('tab', { name: 'Transfer' }).click();
  await expect(page.getByRole('tab', { name: 'Transfer', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'File Transfer' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Vaults' })).toHaveCount(0);

  // Pressed while Transfer is open, so a jump to the vaults would show as a missing heading.
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect(page.getByRole('heading', { name: 'File Transfer' })).toBeVisible();

  await page.getByRole('tab', { name: 'Vaults' }).click();
  await expectMainMenu(page);
});
