// The main flows on three engines: Chromium (Playwright), Firefox ESR (puppeteer-core over
// WebDriver BiDi) and WebKitGTK (WebKitWebDriver under Xvfb). `npm run test:engines`.
import { defineConfig } from '@playwright/test';
import { servedOnFreePort } from './e2e/server';

// The build on ENGINES_PORT when it is set, else on a free port; the tests read E2E_PORT.
const port = process.env.ENGINES_PORT;
if (port) process.env.E2E_PORT = port;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/engines.test.ts',
  outputDir: 'test-results/engines',
  // One worker per engine; each engine's tests run one after another in it.
  fullyParallel: false,
  workers: 3,
  retries: 0,
  timeout: 120_000,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  projects: [
    { name: 'chromium', use: { engineName: 'chromium' } },
    { name: 'firefox', use: { engineName: 'firefox' } },
    { name: 'webkit', use: { engineName: 'webkit' } },
  ],
  webServer: servedOnFreePort(port),
});
