import { expect, test } from './fixtures';
import {
  biometricSwitch,
  createPin,
  expectAuthenticationPage,
  expectMainMenu,
  startWithPin,
  typeOnPinPad,
} from './helpers/pin_flow';
import { VirtualAuthenticator } from './helpers/virtual_authenticator';
import type { Page } from '@playwright/test';

/** Biometrics enabled at creation, then a later start whose check fails. */
async function restartWithFailingBiometrics(page: Page, pin: string) {
  const authenticator = await VirtualAuthenticator.attach(page, { userVerified: true });
  await page.goto('/');
  await createPin(page, pin, { biometrics: true });
  await authenticator.setUserVerified(false);
  await page.reload();
}

test('with biometrics enabled at creation, a later start unlocks without the PIN', async ({
  page,
  pin,
}) => {
  const authenticator = await VirtualAuthenticator.attach(page, { userVerified: true });
  await startWithPin(page, pin, { biometrics: true });
  expect(await authenticator.credentialCount()).toBe(1);
  // The prompt runs as soon as the page opens; no key is pressed.
  await expectMainMenu(page);
});

test('a failed check leaves the PIN pad usable: "Fingerprint" asks again, and the PIN unlocks', async ({
  page,
  pin,
}) => {
  await restartWithFailingBiometrics(page, pin);

  await expectAuthenticationPage(page);
  const ended = () => VirtualAuthenticator.checksEnded(page);
  // The check made as the page opened has failed.
  await expect.poll(ended).toBe(1);
  const fingerprint = page.getByRole('button', { name: 'Fingerprint' });
  await fingerprint.click();
  // It asked again, and that check too has failed before the finger is recognised.
  await expect.poll(ended).toBe(2);
  await expectAuthenticationPage(page);
  // Chromium's emulated authenticator with a secret keeps refusing once it has refused, even when
  // told the finger is recognised again: the PIN ends this test, and the first test a success.
  await typeOnPinPad(page, pin);
  await expectMainMenu(page);
});

test('a failed enrolment leaves the switch off and biometrics disabled', async ({ page, pin }) => {
  await VirtualAuthenticator.attach(page, { userVerified: false });
  await page.goto('/');
  await biometricSwitch(page).click();
  await expect(biometricSwitch(page)).toBeEnabled();
  await expect(biometricSwitch(page)).not.toBeChecked();
  await createPin(page, pin);
  await page.reload();
  await expectAuthenticationPage(page);
  await expect(page.getByRole('button', { name: 'Fingerprint' })).toHaveCount(0);
});

test('without an authenticator there is no biometric switch', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Set wallet PIN', { exact: true })).toBeVisible();
  await expect(biometricSwitch(page)).toHaveCount(0);
});
