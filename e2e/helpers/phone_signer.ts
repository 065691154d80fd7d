// The phone's owner signing for an online wallet: scans the request's parts, checks the review,
// accepts, and holds the phone's signature code up to the online wallet.
import { expect, type Page } from '@playwright/test';
import { scanRequest } from './request_scan';
import { readUr, type SerializedUr } from './ur_codes';

/** Signs the request played as `parts` once `review` has checked what the phone shows. */
export async function signOnPhone(
  page: Page,
  parts: readonly string[],
  review: (page: Page) => Promise<void>,
): Promise<SerializedUr> {
  await scanRequest(page, parts);
  await review(page);
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('heading', { name: 'Transcation' })).toBeVisible();
  const signature = await readUr(page);
  // Back to the wallet display for the next request.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'SCAN TRANSCATION' })).toBeVisible();
  return signature;
}

/** The value beside a review row's name. */
export const rowValue = (page: Page, name: string) =>
  page.getByText(name, { exact: true }).locator('xpath=following-sibling::*[1]');
