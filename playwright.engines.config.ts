// The main flows on three engines: Chromium (Playwright), Firefox ESR (puppeteer-core over
// WebDriver BiDi) and WebKitGTK (WebKitWebDriver under Xvfb). `npm run test:engines`.
import { defineConfig } from '@playwright/test';

const port = Number(process.env.ENGINES_PORT || 4214);
process.env.E2E_PORT = String(port);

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
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
