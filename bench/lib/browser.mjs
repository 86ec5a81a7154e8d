// Chromium as the browser tests launch it, pages with the CPU slowed down, and tracing.
import { chromium } from '@playwright/test';
import { load } from './pure.mjs';

/** e2e/browser.ts: the Chromium and the window the browser tests use. */
const e2e = await load('e2e/browser.ts');

export const PHONE_LANDSCAPE = e2e.PHONE_LANDSCAPE;

export function launch() {
  return chromium.launch({
    executablePath: e2e.findChromium(),
    args: e2e.CHROMIUM_ARGS,
    headless: true,
  });
}

/** A new page of `context` with its CPU slowed down `throttle` times, and its CDP session. */
export async function newPage(context, throttle) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp };
}

/** What a trace of play records: the main thread's tasks, the frames and each touch's latency. */
export const TRACE_CATEGORIES = [
  'latencyInfo',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

export function startTrace(browser, page) {
  return browser.startTracing(page, { categories: TRACE_CATEGORIES });
}

/** The trace since startTrace, as Chromium's JSON text. */
export async function stopTrace(browser) {
  return (await browser.stopTracing()).toString();
}
