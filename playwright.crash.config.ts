// The crash loops alone: slow and timing-sensitive, so they stay out of `npm run test:e2e`
// and run on their own with `npm run test:crash`: the profile on OPFS (crash.test.ts), and in
// IndexedDB on Chromium (crash_indexeddb.test.ts) and WebKitGTK (crash_webkit.test.ts).
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testMatch: '**/crash*.test.ts',
  testIgnore: [],
  workers: 1,
  timeout: 15 * 60_000,
  // Each loop under the engine it runs: the WebKit loop drives WebKitGTK itself.
  projects: [
    { ...base.projects![0], name: 'chromium', testIgnore: '**/crash_webkit.test.ts' },
    { name: 'webkit', testMatch: '**/crash_webkit.test.ts' },
  ],
});
