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

/**
 * Returns the page to the foreground and, `delayMs` later in the page's own time, presses back
 * (one history step, as the phone's back button does), so the back races the lock.
 */
export async function returnThenBack(page: Page, delayMs: number): Promise<void> {
  await setVisibility(page, 'hidden');
  await page.evaluate(async (delay) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => 'visible',
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    history.back();
  }, delayMs);
}
