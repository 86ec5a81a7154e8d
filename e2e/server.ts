// Where the browser tests serve the built game. E2E_PORT, when set, is the port to serve on;
// else the server takes a free one, so that two runs on one machine never meet, and Playwright
// hands the port it printed to the tests' workers in that same variable (`servedOnFreePort`).
import type { PlaywrightTestConfig } from '@playwright/test';

/** The build's address; in the tests' workers the port is always known. */
export const BASE_URL = `http://127.0.0.1:${process.env.E2E_PORT}/`;

/** `vite preview` of the build on `port`, or on a free port that it then names in E2E_PORT. */
export function servedOnFreePort(port: string | undefined): PlaywrightTestConfig['webServer'] {
  const server = {
    command: `npx vite preview --host 127.0.0.1 --port ${port ?? 0} --strictPort`,
    reuseExistingServer: false,
    timeout: 60_000,
  };
  if (port) return { ...server, url: `http://127.0.0.1:${port}/` };
  // Playwright sets a named group of the printed line in the environment, upper-cased.
  return { ...server, wait: { stdout: /http:\/\/127\.0\.0\.1:(?<e2e_port>\d+)\// } };
}
