import type { Browser, BrowserContext, Page } from '@playwright/test';
import { companionOrigin } from '../app_origin';
import { installVirtualCamera } from './virtual_camera';

/** The companion on a laptop: a wide window, a mouse, its own camera. */
export async function openCompanion(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: companionOrigin,
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  const page = await context.newPage();
  await installVirtualCamera(page);
  await page.goto('/companion.html');
  return { context, page };
}
