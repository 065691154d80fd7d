import type { Page } from '@playwright/test';

/**
 * Sends the page to the background and brings it back. Headless Chromium never changes
 * visibility by itself, so the document's state is overridden and the event dispatched.
 */
export async function returnToForeground(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

export async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    // The browser's own event bubbles to window, where some listeners sit.
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  }, state);
}
