/*
 * Loads the app once online so that a PIN is set and the service worker is ready, then cuts the
 * network and checks that the reload is answered by that worker and that the same PIN still opens
 * the main menu.
 */
import { expect, test } from './fixtures';
import {
  createPin,
  expectAuthenticationPage,
  expectMainMenu,
  typeOnPinPad,
} from './helpers/pin_flow';

test('after a first load the app starts and unlocks from its service worker offline', async ({
  page,
  context,
  pin,
}) => {
  await page.goto('/');
  await createPin(page, pin);
  // The first load installs the worker; it controls the page from the next load on.
  const controlled = () => page.evaluate(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Needed only when the worker has not claimed the open page; going offline before it controls
  // the page would make the later reload fail.
  if (!(await controlled())) await page.reload();
  await expect.poll(controlled).toBe(true);

  await context.setOffline(true);
  const document = await page.reload();
  expect(document?.fromServiceWorker()).toBe(true);
  await expectAuthenticationPage(page);
  await typeOnPinPad(page, pin);
  await expectMainMenu(page);
});
