import { defineConfig } from '@playwright/test';
import {
  appDist,
  appOrigin,
  appPort,
  companionDist,
  companionOrigin,
  companionPort,
} from './e2e/app_origin';
import { chromiumLaunchOptions } from './e2e/chromium_launch';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: Boolean(process.env['CI']),
  reporter: 'list',
  // Each creation and each PIN check derives a 64 MiB Argon2id key, and a creation then pauses
  // 2 s; leave room for a few of them on a busy machine.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: appOrigin,
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    {
      name: 'phone-chromium',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        launchOptions: chromiumLaunchOptions,
      },
    },
  ],
  // `npm run e2e` builds first; these only serve the two builds. The lock bypass lets the suite
  // run while a developer's own preview of this project is up on other ports.
  webServer: [
    {
      command: `npx vite preview --port ${appPort} --outDir ${appDist} --bypass-lock`,
      url: appOrigin,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode companion --port ${companionPort} --outDir ${companionDist} --bypass-lock`,
      url: `${companionOrigin}/companion.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
