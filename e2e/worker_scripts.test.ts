// The scripts of worker_scripts.ts run before the page's own and before every worker's own
// first statement, once per worker: a module worker whose first module is an import, a
// classic worker. Served by a small server of the test's
// own, so nothing of the game is needed.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { runFirstInPageAndWorkers } from './worker_scripts';

// Each script reports what the first scripts had left when it ran, then, for workers, tells
// its starter; `seen` is what the first scripts set, `runs` how often they ran in this scope.
const REPORT = 'const saw = { seen: self.seen, runs: self.runs };';
const FILES: Record<string, string> = {
  '/': `<script>
    window.reports = { page: { seen: self.seen, runs: self.runs } };
    const start = (url, options) => {
      const worker = new Worker(url, options);
      worker.onmessage = (event) => Object.assign(window.reports, event.data);
    };
    start('/module.js', { type: 'module' });
    start('/classic.js');
  </script>`,
  '/module.js': `import { imported } from './imported.js';
    ${REPORT}
    postMessage({ module: saw, imported });`,
  '/imported.js': `export const imported = { seen: self.seen, runs: self.runs };`,
  '/classic.js': `${REPORT} postMessage({ classic: saw });`,
};

let server: Server;
let origin: string;

test.beforeAll(async () => {
  server = createServer((request, response) => {
    const body = FILES[new URL(request.url ?? '/', 'http://x').pathname];
    if (body === undefined) return void response.writeHead(404).end();
    response.setHeader('content-type', body.startsWith('<') ? 'text/html' : 'text/javascript');
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('scripts run first in the page and in each worker it starts, once each, in the order given', async ({
  page,
}) => {
  await runFirstInPageAndWorkers(page, [
    'self.seen = ["first"]; self.runs = (self.runs ?? 0) + 1;',
  ]);
  await runFirstInPageAndWorkers(page, ['self.seen.push("second");']);
  await page.goto(`${origin}/`);
  const first = { seen: ['first', 'second'], runs: 1 };
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { reports: unknown }).reports))
    .toEqual({ page: first, module: first, imported: first, classic: first });
});
