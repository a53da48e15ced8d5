import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.ts';

/**
 * Specs that change the whole demo shop for a while (its layout and store switches, its clock): they run
 * once every other spec is done, so no other test sees the shop as they leave it for a moment.
 */
const SHOP_WIDE = /(category-pages|group-buy)\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: '.cache/test-results',
  projects: [
    { name: 'shopper', testIgnore: SHOP_WIDE },
    { name: 'shop-wide', testMatch: SHOP_WIDE, dependencies: ['shopper'] },
  ],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
});
