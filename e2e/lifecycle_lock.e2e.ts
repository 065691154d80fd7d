import { expect, test } from './fixtures';
import {
  confirmationField,
  createPin,
  expectAuthenticationPage,
  expectMainMenu,
  pinField,
  startWithPin,
  typeOnPinPad,
} from './helpers/pin_flow';
import { returnThenBack, returnToForeground, setVisibility } from './helpers/visibility';

test('hiding the app locks it, and the return asks for the PIN until it is entered', async ({
  page,
  pin,
}) => {
  await page.goto('/');
  await createPin(page, pin);

  // Hidden, the vaults leave the page at once; the PIN pad waits for the return.
  await setVisibility(page, 'hidden');
  await expect(page.getByRole('heading', { name: 'My Vaults' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Enter PIN code' })).toHaveCount(0);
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

// After the creation the menu lies over the blank start page; after a later start it is alone.
for (const start of ['after the creation', 'after a later start'] as const) {
  for (const delayMs of [0, 16, 50]) {
    test(`a back ${delayMs} ms after the return ${start} still ends on the PIN page`, async ({
      page,
      pin,
    }) => {
      if (start === 'after the creation') {
        await page.goto('/');
        await createPin(page, pin);
      } else {
        await startWithPin(page, pin);
        await typeOnPinPad(page, pin);
        await expectMainMenu(page);
      }
      await returnThenBack(page, delayMs);
      await expectAuthenticationPage(page);
      // A second back is refused as well, and the app is still here.
      await page.evaluate(() => history.back());
      await expectAuthenticationPage(page);
      expect(new URL(page.url()).pathname).toBe('/');
      await typeOnPinPad(page, pin);
      await expectMainMenu(page);
    });
  }
}

test('while hidden the app is covered, and on the return the lock takes over', async ({
  page,
  pin,
}) => {
  await page.goto('/');
  await createPin(page, pin);
  // A real hide skips a running page animation, whose pictures would lie over everything; the
  // simulated one cannot, so let the menu's animation end first.
  await expect(page.locator('html')).not.toHaveAttribute('data-page-transition');
  await setVisibility(page, 'hidden');
  const cover = page.getByTestId('privacy-cover');
  await expect(cover).toBeVisible();
  // The cover is what the middle and the corners of the screen show.
  const topmost = await page.evaluate(() =>
    [
      [195, 422],
      [1, 1],
      [389, 843],
    ].map(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.getAttribute('data-testid')),
  );
  expect(topmost).toEqual(['privacy-cover', 'privacy-cover', 'privacy-cover']);
  await setVisibility(page, 'visible');
  await expectAuthenticationPage(page);
  await expect(cover).toBeHidden();
});
