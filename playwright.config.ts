import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE_LANDSCAPE, findChromium } from './e2e/browser';
import { BASE_URL, servedOnFreePort } from './e2e/server';

const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The crash loops run on their own (playwright.crash.config.ts, `npm run test:crash`), and
  // so do the three-engine flows (playwright.engines.config.ts, `npm run test:engines`).
  testIgnore: ['**/crash*.test.ts', '**/engines.test.ts'],
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    baseURL: BASE_URL,
    viewport: PHONE_LANDSCAPE,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    serviceWorkers: 'block',
    trace: 'off',
  },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Desktop Chrome'], viewport: PHONE_LANDSCAPE },
    },
  ],
  webServer: servedOnFreePort(process.env.E2E_PORT),
});
