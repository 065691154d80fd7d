/*
 * Opens the built app with its offline worker in place, swaps what its server gives out for a
 * rebuilt copy titled "Corvel next", and tells by the page title which version is running. One
 * helper does the set-up and clean-up; each test hands it a callback with what should follow:
 * taking the update at once, putting it off across a new launch, or being offered nothing when the
 * new files are tampered with.
 */
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { appDist } from './app_origin';
import { createPin, expectMainMenu, typeOnPinPad } from './helpers/pin_flow';
import { rebuiltWithTitle, startVersionServer } from './helpers/version_server';

const pin = '739164';
const banner = 'A new version is ready';

/** The installed app on a server of its own, with the next version served under it. */
async function installedThenRebuilt(
  context: BrowserContext,
  run: (page: Page, origin: string) => Promise<void>,
  tampered = false,
) {
  // The limit holds for the whole test, set-up included: a second version is made before the page
  // even opens.
  base.setTimeout(240_000);
  const server = await startVersionServer(appDist);
  const next = await rebuiltWithTitle(appDist, 'Corvel next', tampered);
  const foreign: string[] = [];
  // Listening on the context rather than on one page also catches pages a callback opens later. It
  // is attached before the first page exists, so the first load counts too.
  context.on('request', (request) => {
    if (new URL(request.url()).origin !== server.origin) foreign.push(request.url());
  });
  const page = await context.newPage();
  try {
    await page.goto(server.origin);
    await createPin(page, pin);
    // `ready` resolves once a worker is active. Reloading sooner could load the page straight from
    // the server, and the test would not start from the installed app.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await typeOnPinPad(page, pin);
    await expectMainMenu(page);
    await expect(page).toHaveTitle('Corvel');

    // The site now serves another version; the app installs it in the background.
    server.serve(next.dir);
    // update() resolves without waiting for the install to end, so each callback must itself wait,
    // for the banner or for the registration to settle.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await run(page, server.origin);
  } finally {
    await server.close();
    await next.remove();
  }
  // Stands after the `finally`, so a failure in the callback is reported as itself and not hidden
  // by this check.
  expect(foreign, 'requests to another origin').toEqual([]);
}

base('"Update" runs the version installed while the app was open', async ({ context }) => {
  await installedThenRebuilt(context, async (page) => {
    await expect(page.getByText(banner)).toBeVisible();
    await expect(page).toHaveTitle('Corvel');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page).toHaveTitle('Corvel next');
    await typeOnPinPad(page, pin);
    await expectMainMenu(page);
    await expect(page.getByText(banner)).toBeHidden();
  });
});

base(
  'after "Later" a new launch still runs the installed version, and asks again',
  async ({ context }) => {
    await installedThenRebuilt(context, async (first, origin) => {
      await expect(first.getByText(banner)).toBeVisible();
      // A new launch, once the worker holding the new version has taken over.
      await first.getByRole('button', { name: 'Later' }).click();
      await expect(first.getByText(banner)).toBeHidden();
      await first.close();
      const page = await context.newPage();
      await page.goto(origin);
      const waiting = () =>
        page.evaluate(async () =>
          Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
        );
      await expect.poll(waiting).toBe(false);
      // No worker is waiting any more, yet the title is still the old one: the new worker taking
      // over does not change the version, only "Update" does.
      await expect(page).toHaveTitle('Corvel');
      await typeOnPinPad(page, pin);
      await expectMainMenu(page);
      await expect(page.getByText(banner)).toBeVisible();

      await page.getByRole('button', { name: 'Update' }).click();
      await expect(page).toHaveTitle('Corvel next');
      await typeOnPinPad(page, pin);
      await expectMainMenu(page);
      await expect(page.getByText(banner)).toBeHidden();
    });
  },
);

base('a version whose files fail their digests is never offered', async ({ context }) => {
  await installedThenRebuilt(
    context,
    async (page) => {
      // The install of the new worker has run its course, and failed.
      const installing = () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          // False once no worker is installing or waiting. The active worker is left out, as the
          // first version's remains there throughout.
          return Boolean(registration?.installing ?? registration?.waiting);
        });
      await expect.poll(installing).toBe(false);
      // A fresh start gives the app another chance to show the banner, so its absence is not just
      // that of a page opened before the install failed.
      await page.reload();
      await typeOnPinPad(page, pin);
      await expectMainMenu(page);
      await expect(page).toHaveTitle('Corvel');
      await expect(page.getByText(banner)).toBeHidden();
    },
    true,
  );
});
