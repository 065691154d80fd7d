/*
 * Changes the PIN through the settings, first with a wrong current PIN and then with the right
 * one, and reloads to see which PIN unlocks. The stored data is compared as JSON around the
 * refused attempt, so a refusal that wrote anything would fail.
 */
import { expect, test } from './fixtures';
import {
  createPin,
  expectAuthenticationPage,
  expectMainMenu,
  expectStillLocked,
  typeOnPinPad,
} from './helpers/pin_flow';
import { readStoredData } from './helpers/stored_data';

const newPin = '285031';

test('a PIN change needs the current PIN; then only the new PIN unlocks', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(newPin);
  await page.goto('/');
  await createPin(page, pin);
  const storedBefore = JSON.stringify(await readStoredData(page));

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('menuitem', { name: 'Change Password' }).click();
  const current = page.getByRole('textbox', { name: 'Current wallet PIN' });
  await current.pressSequentially('1111');
  await page.getByRole('textbox', { name: 'Set wallet PIN' }).pressSequentially(newPin);
  await page.getByRole('textbox', { name: 'Confirm PIN' }).pressSequentially(newPin);
  await page.getByRole('button', { name: 'Confirm New Password' }).click();
  await expect(page.getByText('Wrong PIN')).toBeVisible();
  expect(JSON.stringify(await readStoredData(page))).toBe(storedBefore);

  // Key presses add to what the field holds, so the wrong PIN is emptied first. The two new PIN
  // fields are not typed again: the form must have kept them through the refusal.
  await current.fill('');
  await current.pressSequentially(pin);
  await page.getByRole('button', { name: 'Confirm New Password' }).click();
  await expect(page.getByRole('heading', { name: 'My Vaults' })).toBeVisible();

  await page.reload();
  await expectAuthenticationPage(page);
  await typeOnPinPad(page, pin);
  await expectStillLocked(page);
  // Nothing of the refused old PIN may stand before the new one.
  await page.getByRole('button', { name: 'Clear' }).click();
  await typeOnPinPad(page, newPin);
  await expectMainMenu(page);
});
