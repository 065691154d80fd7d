import { expect, test } from './fixtures';
import {
  confirmationField,
  createPin,
  expectAuthenticationPage,
  expectMainMenu,
  pinField,
  typeOnPinPad,
} from './helpers/pin_flow';
import { returnToForeground, setVisibility } from './helpers/visibility';

test('each return to the foreground locks the app until the PIN is entered', async ({
  page,
  pin,
}) => {
  await page.goto('/');
  await createPin(page, pin);

  // Going to the background alone does not lock.
  await setVisibility(page, 'hidden');
  await expectMainMenu(page);
  await setVisibility(page, 'visible');
  await expectAuthenticationPage(page);
  await typeOnPinPad(page, pin);
  await expectMainMenu(page);

  // The menu opened inside the fresh app locks again on the next return.
  await returnToForeground(page);
  await expectAuthenticationPage(page);
  await typeOnPinPad(page, pin);
  await expectMainMenu(page);
});

test('a return during the first start opens a fresh creation page', async ({ page, pin }) => {
  await page.goto('/');
  await pinField(page).pressSequentially(pin);
  await confirmationField(page).pressSequentially(pin);
  await returnToForeground(page);
  await expect(pinField(page)).toHaveValue('');
  await expect(confirmationField(page)).toHaveValue('');
});
