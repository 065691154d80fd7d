import { expect, test } from './fixtures';
import {
  expectAuthenticationPage,
  expectMainMenu,
  expectStillLocked,
  startWithPin,
  typeOnPinPad,
} from './helpers/pin_flow';

test('a later start unlocks by the PIN pad, and wrong digits never match until "Clear"', async ({
  page,
  pin,
}) => {
  await startWithPin(page, pin);
  await expectAuthenticationPage(page);
  await expect(page.getByText('Enter your pin code or biometric')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fingerprint' })).toHaveCount(0);
  const display = page.getByLabel('PIN', { exact: true });

  // The pad only appends: after a wrong first digit the right PIN can no longer match.
  await typeOnPinPad(page, `5${pin}`);
  const dots = '•'.repeat(pin.length + 1);
  await expect(display).toHaveText(dots);
  await expect(display).not.toBeEditable();

  // The eye shows the digits only while it is held.
  const eye = page.getByRole('button', { name: 'Show PIN' });
  await eye.hover();
  await page.mouse.down();
  await expect(display).toHaveText(`5${pin}`);
  await page.mouse.up();
  await expect(display).toHaveText(dots);

  // Every check of those digits has ended, and none unlocked.
  await expectStillLocked(page);

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(display).toBeEmpty();
  await typeOnPinPad(page, pin);
  // No submit key: the last digit alone opens the menu.
  await expectMainMenu(page);
});
