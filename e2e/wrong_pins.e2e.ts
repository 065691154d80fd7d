import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectAuthenticationPage,
  expectMainMenu,
  expectStillLocked,
  startWithPin,
  typeOnPinPad,
} from './helpers/pin_flow';
import { returnToForeground } from './helpers/visibility';

const refusal = (page: Page) => page.getByText(/^Too many wrong PINs\. Try again in \d+:\d\d$/);
const digitKey = (page: Page) => page.getByRole('button', { name: '0', exact: true });

/** Types a wrong PIN and waits until its check has said so, as someone guessing would. */
async function wrongEntry(page: Page): Promise<void> {
  await typeOnPinPad(page, '0000');
  await expectStillLocked(page);
}

/** A wrong PIN ended by "Clear": the entry whose count began a wait may be typed on until then. */
async function clearedWrongEntry(page: Page): Promise<void> {
  await wrongEntry(page);
  await page.getByRole('button', { name: 'Clear' }).click();
}

/** The wait the page shows, in seconds. */
async function shownWait(page: Page): Promise<number> {
  const text = (await refusal(page).textContent()) ?? '';
  const [, minutes, seconds] = /(\d+):(\d\d)$/.exec(text) ?? [];
  return Number(minutes) * 60 + Number(seconds);
}

test.beforeEach(async ({ page, pin }) => {
  // A clock the test can move: the device's (the wall clock) alone, or all of the page's time.
  await page.clock.install();
  await startWithPin(page, pin);
});

for (const [ending, end] of [
  ['a reload', (page: Page) => page.reload()],
  ['a lock', (page: Page) => returnToForeground(page)],
] as const) {
  test(`wrong PINs cut short by ${ending} count: after five the pad waits`, async ({ page }) => {
    for (let entry = 1; entry <= 5; entry++) {
      await wrongEntry(page);
      await end(page);
      await expectAuthenticationPage(page);
    }
    await expect(refusal(page)).toBeVisible();
    // The sixth entry cannot even be typed.
    await expect(digitKey(page)).toBeDisabled();
  });
}

test('the wait outlasts a reload and a device clock set an hour on, runs down only on screen and doubles', async ({
  page,
  pin,
}) => {
  for (let entry = 1; entry <= 5; entry++) await clearedWrongEntry(page);
  await expect(refusal(page)).toBeVisible();

  // The device clock set forward skips nothing: the wait is time still to wait, not an end time.
  await page.clock.setSystemTime(Date.now() + 60 * 60_000);
  await page.reload();
  await expect(refusal(page)).toBeVisible();
  expect(await shownWait(page)).toBeGreaterThan(20);
  await expect(digitKey(page)).toBeDisabled();

  // Time on screen runs it down, and the next wrong PIN waits twice as long.
  await page.clock.fastForward('00:31');
  await expect(digitKey(page)).toBeEnabled();
  await clearedWrongEntry(page);
  await expect(refusal(page)).toBeVisible();
  expect(await shownWait(page)).toBeGreaterThan(50);
  await page.clock.fastForward('01:01');
  await expect(digitKey(page)).toBeEnabled();

  // The right PIN unlocks and clears the count: after the next lock one wrong PIN costs no wait.
  await typeOnPinPad(page, pin);
  await expectMainMenu(page);
  await returnToForeground(page);
  await clearedWrongEntry(page);
  await expect(refusal(page)).toHaveCount(0);
  await typeOnPinPad(page, pin);
  await expectMainMenu(page);
});
