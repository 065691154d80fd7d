/*
 * Drives the PIN creation page in a browser, from the field rules to the main menu. The first test
 * keeps one page throughout, so each step starts from the field contents the previous one left.
 * The second interrupts creation with a reload and then completes it from the reopened page.
 */
import { expect, test } from './fixtures';
import { confirmationField, createPin, expectMainMenu, pinField } from './helpers/pin_flow';

test('a first start asks for a new PIN, enforces its rules and opens the main menu', async ({
  page,
  pin,
}) => {
  await page.goto('/');
  await expect(page.getByText('Set wallet PIN', { exact: true })).toBeVisible();
  await expect(pinField(page)).toHaveAttribute('placeholder', 'Must be 4-10 digits in length');
  await expect(confirmationField(page)).toHaveAttribute('placeholder', 'PINs must match');

  // Only digits get in; the rule shows from the first keystroke on.
  await pinField(page).pressSequentially('1a2-b3');
  await expect(pinField(page)).toHaveValue('123');
  await expect(page.getByText('Pin must be more than 3 digits')).toBeVisible();
  // Typing appends to the 123 already there: 3 + 8 = 11 digits, one over the limit.
  await pinField(page).pressSequentially('45678901');
  await expect(page.getByText('Pin must have a max of 10 digits')).toBeVisible();
  await pinField(page).fill('');
  await expect(page.getByText("You can't have an empty Pin")).toBeVisible();

  await pinField(page).pressSequentially(pin);
  // The x is filtered out, while the trailing 1 leaves the confirmation one digit longer than the
  // PIN, forcing the mismatch.
  await confirmationField(page).pressSequentially(`x${pin}1`);
  await expect(confirmationField(page)).toHaveValue(`${pin}1`);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText("Pin number doesn't match")).toBeVisible();

  // The eye reveals the digits of its own field only.
  await page.getByRole('button', { name: 'Show PIN' }).first().click();
  await expect(pinField(page)).toHaveCSS('-webkit-text-security', 'none');
  await expect(confirmationField(page)).toHaveCSS('-webkit-text-security', 'disc');

  // fill replaces the mismatched value; pressSequentially would append to it.
  await confirmationField(page).fill(pin);
  // Read before the click, so the measured span cannot miss the start of the pause.
  const pressed = Date.now();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expectMainMenu(page);
  // The creation holds a fixed 2-second pause before anything is stored.
  expect(Date.now() - pressed).toBeGreaterThanOrEqual(2000);
});

test('a reload before the creation ends opens the creation page again', async ({ page, pin }) => {
  await page.goto('/');
  await pinField(page).pressSequentially(pin);
  await confirmationField(page).pressSequentially(pin);
  await page.getByRole('button', { name: 'Next' }).click();
  // Wait for the progress bar, so that the reload interrupts a creation already under way.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.reload();
  await expect(pinField(page)).toHaveValue('');
  await createPin(page, pin);
});
