// The crash loop alone: slow and timing-sensitive, so it stays out of `npm run test:e2e`
// and runs on its own with `npm run test:crash`.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testMatch: '**/crash.test.ts',
  testIgnore: [],
  workers: 1,
  timeout: 15 * 60_000,
});
