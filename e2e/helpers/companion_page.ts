import type { Browser, BrowserContext, Page } from '@playwright/test';
import { companionOrigin } from '../app_origin';
import { installVirtualCamera } from './virtual_camera';

/**
 * The companion on a laptop: a wide window, a mouse, its own camera; `foreign` collects every
 * request it makes to another origin.
 */
export async function openCompanion(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; foreign: string[] }> {
  const context = await browser.newContext({
    baseURL: companionOrigin,
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  const foreign: string[] = [];
  context.on('request', (request) => {
    const { protocol, origin } = new URL(request.url());
    if (!['data:', 'blob:'].includes(protocol) && origin !== companionOrigin) {
      foreign.push(request.url());
    }
  });
  const page = await context.newPage();
  await installVirtualCamera(page);
  await page.goto('/companion.html');
  return { context, page, foreign };
}
