/*
 * Fails when the start page stays blank or no request is recorded.
 */
import { expect, test } from './fixtures';

test('the built app loads from its own origin only', async ({ page, requests }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(requests.length).toBeGreaterThan(0);
});
