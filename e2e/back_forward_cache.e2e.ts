import { chromiumLaunchOptions } from './chromium_launch';
import { expect, test } from './fixtures';
import { createPin, expectAuthenticationPage } from './helpers/pin_flow';

// The test tool turns the back/forward cache off; a phone browser has it on.
test.use({
  launchOptions: {
    ...chromiumLaunchOptions,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

test('a page restored from the back/forward cache locks', async ({ page, pin }) => {
  await page.goto('/');
  await createPin(page, pin);
  await page.evaluate(() => Object.assign(window, { keptInCache: true }));
  await page.goto('/manifest.webmanifest');
  // A restore fires no load event.
  await page.goBack({ waitUntil: 'commit' });
  // Only a real restore shows the fault: a fresh load would lock anyway.
  expect(await page.evaluate(() => 'keptInCache' in window)).toBe(true);
  await expectAuthenticationPage(page);
});
