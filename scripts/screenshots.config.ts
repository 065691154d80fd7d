// The browser tests' setup (Chromium, the two served builds), running only the screenshot tour.
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screenshots.take.ts',
  workers: 1,
  timeout: 120_000,
});
