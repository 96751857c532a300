import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/find_chromium.mjs';

const chromium = findChromium();

// The system's Chromium (never a downloaded one); without one, launching fails with the reason.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // The first test of a file may wait for a web build (about 10 s, more on a busy machine).
  timeout: 120_000,
  expect: { timeout: 10_000 },
  workers: 2,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath:
        chromium.path ?? `/nonexistent/chromium (${'reason' in chromium ? chromium.reason : ''})`,
      args: [...CHROMIUM_ARGS],
    },
  },
});
