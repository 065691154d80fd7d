import { expect, type Page } from '@playwright/test';

export function pinField(page: Page) {
  return page.getByLabel('Set wallet PIN', { exact: true });
}

export function confirmationField(page: Page) {
  return page.getByLabel('Confirm PIN', { exact: true });
}

export function biometricSwitch(page: Page) {
  return page.getByRole('switch', { name: 'Enable Biometric Authentication' });
}

export function hardwareSealingSwitch(page: Page) {
  return page.getByRole('switch', { name: 'Hardware sealing' });
}

/**
 * Types the PIN twice on the first-start page, optionally enables biometrics (and with them
 * hardware sealing, only when asked), presses "Next".
 */
export async function createPin(
  page: Page,
  pin: string,
  options: { biometrics?: boolean; hardwareSealing?: boolean } = {},
): Promise<void> {
  await pinField(page).pressSequentially(pin);
  await confirmationField(page).pressSequentially(pin);
  if (options.biometrics === true) {
    await biometricSwitch(page).click();
    await expect(biometricSwitch(page)).toBeChecked();
    // Offered, on, once the authenticator gives a secret.
    await expect(hardwareSealingSwitch(page)).toBeChecked();
    if (options.hardwareSealing !== true) await hardwareSealingSwitch(page).click();
  }
  await page.getByRole('button', { name: 'Next' }).click();
  await expectMainMenu(page);
}

/** Opens the app on a fresh origin, creates the PIN, then starts the app again. */
export async function startWithPin(
  page: Page,
  pin: string,
  options: { biometrics?: boolean; hardwareSealing?: boolean } = {},
): Promise<void> {
  await page.goto('/');
  await createPin(page, pin, options);
  await page.reload();
}

/** Taps the digits on the PIN pad, one key at a time, by their accessible names. */
export async function typeOnPinPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

export async function expectAuthenticationPage(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Enter PIN code' })).toBeVisible();
}

export async function expectMainMenu(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Vaults', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Vaults' })).toBeVisible();
}

/** Waits until every PIN check the unlock page started has ended, then asserts it is still shown. */
export async function expectStillLocked(page: Page): Promise<void> {
  await expect(page.getByRole('textbox', { name: 'PIN', exact: true })).not.toHaveAttribute(
    'aria-busy',
    'true',
  );
  await expectAuthenticationPage(page);
}
