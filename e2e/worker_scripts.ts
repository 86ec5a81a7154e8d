// Scripts that run first: in every page of a browser context, before the page's own scripts,
// and in every worker those pages start, before the worker's own script.
//
// A page has init scripts for this; a worker has none. DevTools can hold a new worker before
// its first statement, but Playwright's own DevTools session resumes each worker the moment it
// attaches, so a second session's scripts race the worker's first statement (and sometimes
// lose). Here the worker's own code carries them instead: every script the context fetches is
// answered with the scripts put in front of it, behind a guard that runs them once per worker
// and never in a page. Whichever of a worker's scripts runs first (its main script, or in a
// module worker the first module it imports) runs them before anything else of its own.
import type { BrowserContext, Page, Route } from '@playwright/test';

/** Each context's scripts, in the order given; one route per context serves them all. */
const scriptsOf = new WeakMap<BrowserContext, string[]>();

/** The global that marks a worker whose scripts have run. */
const RAN = '__workerScriptsRan';

/** A script's source run as the body of a function of its own, as in the page so in a worker. */
const asCall = (script: string): string => `(function () {\n${script}\n})();`;

/** The scripts, once per worker, never in a page. */
function workerPrologue(scripts: readonly string[]): string {
  const bodies = scripts.map(asCall).join('\n');
  return (
    `if (typeof WorkerGlobalScope !== 'undefined' && !globalThis.${RAN}) {\n` +
    `Object.defineProperty(globalThis, '${RAN}', { value: true });\n${bodies}\n}\n`
  );
}

async function answerWithScriptsFirst(route: Route, scripts: readonly string[]): Promise<void> {
  if (route.request().resourceType() !== 'script') return route.fallback();
  const response = await route.fetch();
  if (!response.ok()) return route.fulfill({ response });
  await route.fulfill({ response, body: workerPrologue(scripts) + (await response.text()) });
}

/**
 * Runs `scripts` (each a script's source, run as a function body of its own) first in every
 * page of the context, before any of the page's own scripts, and in every worker they start,
 * before any of the worker's own code (not in a worker's workers, whose requests the routes
 * do not see). Calls add to the scripts before,
 * and run after them. Applies to what loads after the call: navigate afterwards.
 *
 * Scripts reach a worker through the context's network routes, so a page route that answers
 * a worker's script itself (`route.fulfill` or `route.continue`, not `route.fallback`) takes
 * that worker past them, and so does a service worker answering from its cache: keep service
 * workers blocked (the fixtures' default). A classic worker script's leading "use strict" is
 * no longer its first statement.
 */
export async function runFirstInPageAndWorkers(
  target: BrowserContext | Page,
  scripts: readonly string[],
): Promise<void> {
  const context = 'context' in target ? target.context() : target;
  for (const script of scripts) await context.addInitScript({ content: asCall(script) });
  const known = scriptsOf.get(context);
  if (known) {
    known.push(...scripts);
    return;
  }
  const all = [...scripts];
  scriptsOf.set(context, all);
  await context.route('**/*', (route) => answerWithScriptsFirst(route, all));
}
