import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './fixtures/chromium.ts';

// Each worker runs its own server and browser; half the cores leaves room for both.
const DEFAULT_WORKERS = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
const workers = Number(process.env.E2E_WORKERS) || DEFAULT_WORKERS;
// The gallery specs only draw screens for people to look at; `npm run screenshots -w e2e` renews them.
const isRenewingGallery = process.env.UPDATE_SCREENSHOTS === '1';

export default defineConfig({
  testDir: './tests',
  testIgnore: isRenewingGallery ? [] : ['**/screenshots-*.spec.ts'],
  outputDir: './test-results',
  globalSetup: './fixtures/globalSetup.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: './playwright-report' }]],
  use: {
    browserName: 'chromium',
    // A phone-sized window: the app is laid out for phones.
    viewport: { width: 412, height: 915 },
    headless: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
