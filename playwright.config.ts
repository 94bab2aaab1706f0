import { defineConfig } from '@playwright/test';

/** End-to-end tests run in the system's Chromium; no browser is downloaded. */
export const CHROMIUM = process.env['MORDANE_BROWSER'] || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: [['list']],
  forbidOnly: !!process.env['CI'],
  use: {
    headless: true,
    launchOptions: { executablePath: CHROMIUM },
    trace: 'off',
  },
});
