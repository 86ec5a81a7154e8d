// The game's benchmark: start-up, play, memory and download size of the production
// build, in headless Chromium with the CPU slowed down. Prints a table and writes
// bench/results.json. Run with `npm run bench` (it builds first).
//
//   BENCH_MINUTES   length of the memory run in minutes (default 5)
//   BENCH_THROTTLE  CPU slow-down factor (default 4)
//   BENCH_PORT      port of the preview server (default 4176; the next free one is taken)
//
// Targets are reported, never enforced.
import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { preview, runnerImport } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const RESULTS = join(ROOT, 'bench', 'results.json');
const MINUTES = Number(process.env.BENCH_MINUTES ?? 5);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const PORT = Number(process.env.BENCH_PORT ?? 4176);
const STARTS = 10;
const PLAY_SECONDS = 20;
const QUESTION_RUNS = 3;
const FRAME_BUDGET = 1000 / 60;

const TARGETS = {
  menuInteractiveMs: 600,
  rendersPerFrame: 1,
  framesOverBudget: 0,
  questionErrorPercent: 1,
  heapGrowthBytes: 1024 * 1024,
  firstVisitGzipBytes: 700 * 1000,
};

// Phrases of the Polish interface: a first run starts in Polish.
const SIGN_IN = 'Wchodzę do gry';
const TILE_ROUND = { 1: 'Runda 1', 2: 'Runda 2' };
const PLAY_AGAIN = 'Graj jeszcze raz';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function percentile(values, p) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round1 = (value, digits = 1) => Number(value.toFixed(digits));

// ---------------------------------------------------------------- browser and pages

/** e2e/browser.ts: the Chromium and the window the browser tests use. */
async function browserModule() {
  const { module } = await runnerImport(join(ROOT, 'e2e', 'browser.ts'));
  return module;
}

async function launch() {
  const module = await browserModule();
  return chromium.launch({
    executablePath: module.findChromium(),
    args: module.CHROMIUM_ARGS,
    headless: true,
  });
}

/**
 * Counts React commits without a line of code in the app: a stand-in for the React
 * DevTools hook, which React (production builds too) calls after every commit.
 */
function installCommitCounter() {
  const counter = {
    commits: 0,
    roundCommits: 0,
    frame: 0,
    lastFrame: -1,
    inFrame: 0,
    mostInFrame: 0,
    severalInFrame: 0,
    lastInput: 0,
    examples: [],
  };
  window.benchCounter = counter;
  // Frames as the page sees them, to tell whether two commits ever share one.
  const tick = () => {
    counter.frame += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    onCommitFiberRoot() {
      counter.commits += 1;
      if (!document.querySelector('.round-screen')) return;
      counter.roundCommits += 1;
      counter.inFrame = counter.lastFrame === counter.frame ? counter.inFrame + 1 : 1;
      counter.lastFrame = counter.frame;
      counter.mostInFrame = Math.max(counter.mostInFrame, counter.inFrame);
      if (counter.inFrame === 2) {
        counter.severalInFrame += 1;
        if (counter.examples.length < 10) {
          counter.examples.push({
            frame: counter.frame,
            msSinceInput: Math.round(performance.now() - counter.lastInput),
          });
        }
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

/** Records, in page time since navigation start, the first frame that shows `selector`. */
function installStartMark(selector) {
  window.benchShownAt = undefined;
  const check = () => {
    if (window.benchShownAt !== undefined || !document.querySelector(selector)) return false;
    requestAnimationFrame(() => {
      window.benchShownAt ??= performance.now();
    });
    return true;
  };
  new MutationObserver((_records, observer) => {
    if (check()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

async function newPage(context, throttle) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp };
}

async function signIn(page, url) {
  await page.goto(url);
  await page.getByRole('textbox').fill('Bench');
  await page.getByRole('button', { name: SIGN_IN }).click();
  await page.getByRole('button', { name: TILE_ROUND[1] }).waitFor();
}

// ---------------------------------------------------------------- start-up

const MENU_TILE = 'button.button-menu';
const LOGIN_FIELD = 'input[type="text"]';

async function timeStart(context, url, selector, throttle) {
  const { page } = await newPage(context, throttle);
  await page.addInitScript(installStartMark, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.benchShownAt !== undefined, null, { timeout: 30_000 });
  const shownAt = await page.evaluate(() => window.benchShownAt);
  await page.close();
  return shownAt;
}

async function measureStartUp(browser, url, throttle) {
  // First run: a new, empty profile every time, nothing cached.
  const firstRun = [];
  for (let i = 0; i < STARTS; i++) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    firstRun.push(await timeStart(context, url, LOGIN_FIELD, throttle));
    await context.close();
  }
  // A stored profile: the installed game, started from its service worker.
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const { page } = await newPage(context, 1);
  await signIn(page, url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.close();
  const stored = [];
  for (let i = 0; i < STARTS; i++) stored.push(await timeStart(context, url, MENU_TILE, throttle));
  await context.close();
  return {
    loginFirstRunMs: round1(median(firstRun)),
    menuStoredProfileMs: round1(median(stored)),
    samples: { firstRun: firstRun.map((v) => round1(v)), stored: stored.map((v) => round1(v)) },
  };
}

// ---------------------------------------------------------------- play

/** An in-page player: answers rightly every `pace` ms, now and then wrongly, and restarts ended games. */
function startPlayer({ round, pace, playAgain }) {
  const symbolOfName = window.benchSymbols;
  const right = () => {
    if (round === 2) return document.querySelector('.token-symbol')?.textContent ?? '';
    return symbolOfName[document.querySelector('.element-question-label')?.textContent ?? ''] ?? '';
  };
  const cells = () => [
    ...document.querySelectorAll(round === 2 ? '.board button' : '.button-question'),
  ];
  let n = 0;
  const step = () => {
    if (window.benchCounter) window.benchCounter.lastInput = performance.now();
    const again = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === playAgain,
    );
    if (again) {
      again.click();
    } else {
      n += 1;
      const wanted = n % 7 === 0 ? '__wrong__' : right();
      const pick =
        cells().find((b) => b.textContent?.trim() === wanted) ??
        cells().find((b) => b.textContent?.trim() && b.textContent.trim() !== right());
      pick?.click();
    }
    window.benchPlayer = setTimeout(step, pace);
  };
  window.benchPlayer = setTimeout(step, pace);
}

function stopPlayer() {
  clearTimeout(window.benchPlayer);
}

/** Per displayed frame: the main thread's busy time, from a Chromium trace. */
function framesFromTrace(buffer) {
  const { traceEvents } = JSON.parse(buffer.toString());
  const names = new Map();
  for (const e of traceEvents) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  // The page's main thread is the renderer main thread that started the most frames.
  const starts = new Map();
  for (const e of traceEvents) {
    if (e.name !== 'BeginMainThreadFrame') continue;
    const key = `${e.pid}:${e.tid}`;
    if (names.get(key) === 'CrRendererMain') starts.set(key, [...(starts.get(key) ?? []), e.ts]);
  }
  const [mainKey, frameStarts] = [...starts].sort((a, b) => b[1].length - a[1].length)[0] ?? [];
  if (!mainKey) return { frames: [], drawn: 0 };
  const [pid] = mainKey.split(':');
  const tasks = traceEvents
    .filter(
      (e) =>
        `${e.pid}:${e.tid}` === mainKey &&
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask',
    )
    .map((e) => [e.ts, e.ts + e.dur]);
  const onMain = (name, keep = () => true) =>
    traceEvents
      .filter((e) => `${e.pid}:${e.tid}` === mainKey && e.name === name && keep(e))
      .map((e) => e.ts);
  const clicks = onMain('EventDispatch', (e) => e.args?.data?.type === 'click');
  const collections = traceEvents
    .filter(
      (e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X' && /^(MinorGC|MajorGC)$/.test(e.name),
    )
    .map((e) => e.ts);
  const within = (times, from, to) => times.some((ts) => ts >= from && ts < to);
  frameStarts.sort((a, b) => a - b);
  const frames = [];
  const slow = { answer: 0, garbageCollection: 0, other: 0 };
  let t = 0;
  for (let i = 0; i + 1 < frameStarts.length; i++) {
    const from = frameStarts[i];
    const to = frameStarts[i + 1];
    let busy = 0;
    while (t < tasks.length && tasks[t][1] <= from) t++;
    for (let k = t; k < tasks.length && tasks[k][0] < to; k++) {
      busy += Math.max(0, Math.min(to, tasks[k][1]) - Math.max(from, tasks[k][0]));
    }
    frames.push(busy / 1000);
    if (busy / 1000 <= FRAME_BUDGET) continue;
    // An answer costs its own frame and the next one, which draws the new question.
    if (within(clicks, frameStarts[i - 1] ?? from, to)) slow.answer += 1;
    else if (within(collections, from, to)) slow.garbageCollection += 1;
    else slow.other += 1;
  }
  // Frames the compositor of that renderer drew: what was displayed.
  const drawn = traceEvents.filter((e) => e.name === 'DrawFrame' && String(e.pid) === pid).length;
  return { frames, drawn, slow };
}

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

async function openRound(page, round) {
  await page.getByRole('button', { name: TILE_ROUND[round] }).click();
  await page.getByRole('button', { name: PLAY_AGAIN }).waitFor();
}

async function backToMenu(page) {
  await page.evaluate(stopPlayer);
  await page.getByRole('button', { name: PLAY_AGAIN }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Powrót do menu' }).click();
  await page.getByRole('button', { name: TILE_ROUND[1] }).waitFor();
}

async function measurePlay(browser, page, round) {
  await openRound(page, round);
  // The frame that starts a game, apart: it mounts the question and fits its texts.
  const startCommits = await page.evaluate(
    (playAgain) =>
      new Promise((resolve) => {
        const counter = window.benchCounter;
        Object.assign(counter, { mostInFrame: 0 });
        [...document.querySelectorAll('button')]
          .find((b) => b.textContent?.trim() === playAgain)
          .click();
        setTimeout(() => resolve(counter.mostInFrame), 300);
      }),
    PLAY_AGAIN,
  );
  await page.evaluate(startPlayer, { round, pace: round === 2 ? 350 : 600, playAgain: PLAY_AGAIN });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  // Starting a trace stalls the page for a moment; commits are counted from after that,
  // against the page's own frames over the same span.
  await page.waitForTimeout(500);
  const startFrame = await page.evaluate(() => {
    Object.assign(window.benchCounter, {
      roundCommits: 0,
      mostInFrame: 0,
      severalInFrame: 0,
      examples: [],
    });
    return window.benchCounter.frame;
  });
  await page.waitForTimeout(PLAY_SECONDS * 1000);
  const { roundCommits, mostInFrame, severalInFrame, examples, frame } = await page.evaluate(
    () => ({ ...window.benchCounter }),
  );
  const pageFrames = frame - startFrame;
  const trace = await browser.stopTracing();
  await page.evaluate(stopPlayer);
  const { frames, drawn, slow } = framesFromTrace(trace);
  await backToMenu(page);
  return {
    seconds: PLAY_SECONDS,
    displayedFrames: drawn,
    pageFrames,
    commits: roundCommits,
    rendersPerFrame: round1(roundCommits / Math.max(1, pageFrames), 3),
    mostCommitsInOneFrame: mostInFrame,
    framesWithSeveralCommits: severalInFrame,
    commitsInTheFrameThatStartsAGame: startCommits,
    severalCommitsExamples: examples,
    mainThreadMsPerFrame: {
      p50: round1(percentile(frames, 50), 2),
      p95: round1(percentile(frames, 95), 2),
      max: round1(Math.max(0, ...frames), 2),
    },
    framesOverBudget: frames.filter((ms) => ms > FRAME_BUDGET).length,
    framesOverBudgetBy: slow,
  };
}

/**
 * How long an unanswered question stays on screen: from the first frame that shows the
 * running game to the first that shows the stopped one, so both ends wait for a frame alike.
 */
async function measureQuestion(page, round) {
  await openRound(page, round);
  const lengths = [];
  for (let i = 0; i < QUESTION_RUNS; i++) {
    lengths.push(
      await page.evaluate(
        (playAgain) =>
          new Promise((resolve) => {
            const find = () =>
              [...document.querySelectorAll('button')].find(
                (b) => b.textContent?.trim() === playAgain,
              );
            let shown;
            find().click();
            const observer = new MutationObserver(() => {
              if (shown === undefined) {
                if (!find()) shown = performance.now();
                return;
              }
              if (!find()) return;
              observer.disconnect();
              resolve(performance.now() - shown);
            });
            observer.observe(document.body, {
              childList: true,
              subtree: true,
              characterData: true,
            });
          }),
        PLAY_AGAIN,
      ),
    );
  }
  await page.getByRole('button', { name: 'Powrót do menu' }).click();
  await page.getByRole('button', { name: TILE_ROUND[1] }).waitFor();
  const nominal = round === 2 ? 2150 : 4300;
  const measured = median(lengths);
  return {
    nominalMs: nominal,
    measuredMs: round1(measured),
    errorPercent: round1(((measured - nominal) / nominal) * 100, 2),
    samples: lengths.map((v) => round1(v)),
  };
}

async function playSession(browser, url, throttle) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: (await browserModule()).PHONE_LANDSCAPE,
  });
  await context.addInitScript(installCommitCounter);
  const symbols = await elementSymbols();
  await context.addInitScript((table) => {
    window.benchSymbols = table;
  }, symbols);
  const { page } = await newPage(context, throttle);
  await signIn(page, url);
  const result = {
    round2: await measurePlay(browser, page, 2),
    round1: await measurePlay(browser, page, 1),
    question: { round2: await measureQuestion(page, 2), round1: await measureQuestion(page, 1) },
  };
  await context.close();
  return result;
}

async function elementSymbols() {
  const { module } = await runnerImport(join(ROOT, 'src', 'models', 'array_token.ts'));
  return Object.fromEntries(module.ELEMENTS.map((element) => [element.name, element.symbol]));
}

// ---------------------------------------------------------------- memory

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function measureMemory(browser, url) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript(
    (table) => {
      window.benchSymbols = table;
    },
    await elementSymbols(),
  );
  const { page, cdp } = await newPage(context, 1);
  await signIn(page, url);
  await openRound(page, 2);
  await page.evaluate(startPlayer, { round: 2, pace: 350, playAgain: PLAY_AGAIN });
  // Warm up first: the code paths compiled, the fonts and the board laid out once.
  await page.waitForTimeout(10_000);
  const before = await heapUsed(cdp);
  const deadline = Date.now() + MINUTES * 60_000;
  while (Date.now() < deadline) await page.waitForTimeout(Math.min(30_000, deadline - Date.now()));
  const after = await heapUsed(cdp);
  await page.evaluate(stopPlayer);
  await context.close();
  return { minutes: MINUTES, beforeBytes: before, afterBytes: after, growthBytes: after - before };
}

// ---------------------------------------------------------------- size

function kindOf(path) {
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.woff2')) return 'fonts';
  if (/\.(png|svg|jpe?g|webp|ico)$/.test(path)) return 'pictures';
  return 'other';
}

/** Everything a first visit downloads (page, storage worker and the precache), gzip-compressed. */
async function measureSize(browser, url) {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const paths = new Set();
  context.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    paths.add(pathname === '/' ? '/index.html' : pathname);
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('textbox').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForTimeout(500);
  await context.close();

  const byKind = {};
  const files = [];
  for (const path of [...paths].sort()) {
    const file = join(DIST, path);
    if (!existsSync(file)) continue;
    const raw = readFileSync(file);
    const gzip = gzipSync(raw, { level: 9 }).length;
    const brotli = brotliCompressSync(raw).length;
    const kind = kindOf(path);
    byKind[kind] ??= { files: 0, bytes: 0, gzipBytes: 0, brotliBytes: 0 };
    byKind[kind].files += 1;
    byKind[kind].bytes += raw.length;
    byKind[kind].gzipBytes += gzip;
    byKind[kind].brotliBytes += brotli;
    files.push({ path, bytes: raw.length, gzipBytes: gzip, brotliBytes: brotli });
  }
  const sum = (key) => Object.values(byKind).reduce((total, kind) => total + kind[key], 0);
  return { gzipBytes: sum('gzipBytes'), brotliBytes: sum('brotliBytes'), byKind, files };
}

// ---------------------------------------------------------------- report

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const mark = (ok) => (ok ? 'ok  ' : 'MISS');

function report(results) {
  const rows = [];
  const row = (what, value, target, ok) =>
    rows.push([what, value, target, ok === undefined ? '' : mark(ok)]);
  const { startUp, startUpUnthrottled, play, memory, size } = results;
  row(
    `menu interactive, stored profile, ${THROTTLE}×`,
    `${startUp.menuStoredProfileMs} ms`,
    '< 600 ms',
    startUp.menuStoredProfileMs < TARGETS.menuInteractiveMs,
  );
  row(`login shown, first run, ${THROTTLE}×`, `${startUp.loginFirstRunMs} ms`, '', undefined);
  row(
    'menu interactive, stored profile, 1×',
    `${startUpUnthrottled.menuStoredProfileMs} ms`,
    '',
    undefined,
  );
  row('login shown, first run, 1×', `${startUpUnthrottled.loginFirstRunMs} ms`, '', undefined);
  for (const [name, key] of [
    ['Round 2', 'round2'],
    ['Round 1', 'round1'],
  ]) {
    const p = play[THROTTLE][key];
    // Met when no frame of the page ever held two commits of the round screen.
    row(
      `${name} renders per frame, ${THROTTLE}×`,
      `${p.rendersPerFrame.toFixed(3)} (${p.commits} in ${p.pageFrames} frames, ${p.displayedFrames} drawn), most in one ${p.mostCommitsInOneFrame}`,
      '≤ 1',
      p.mostCommitsInOneFrame <= TARGETS.rendersPerFrame,
    );
    const ms = p.mainThreadMsPerFrame;
    row(
      `${name} main thread per frame, ${THROTTLE}×`,
      `p50 ${ms.p50} / p95 ${ms.p95} / max ${ms.max} ms`,
      '',
      undefined,
    );
    row(
      `${name} commits in the frame that starts a game`,
      `${p.commitsInTheFrameThatStartsAGame}`,
      '',
      undefined,
    );
    const by = p.framesOverBudgetBy;
    row(
      `${name} frames over 16.7 ms, ${THROTTLE}×`,
      `${p.framesOverBudget} (answer ${by.answer}, GC ${by.garbageCollection}, other ${by.other})`,
      '0',
      p.framesOverBudget <= TARGETS.framesOverBudget,
    );
  }
  for (const rate of [1, THROTTLE]) {
    for (const [name, key] of [
      ['Round 2', 'round2'],
      ['Round 1', 'round1'],
    ]) {
      const q = play[rate].question[key];
      row(
        `${name} unanswered question, ${rate}×`,
        `${q.measuredMs} ms (${q.errorPercent > 0 ? '+' : ''}${q.errorPercent} %)`,
        `${q.nominalMs} ms ± 1 %`,
        Math.abs(q.errorPercent) <= TARGETS.questionErrorPercent,
      );
    }
  }
  row(
    `heap growth over ${memory.minutes} min of Round 2`,
    `${kB(memory.growthBytes)} (${kB(memory.beforeBytes)} → ${kB(memory.afterBytes)})`,
    '< 1 MB',
    memory.growthBytes < TARGETS.heapGrowthBytes,
  );
  row(
    'first visit, gzip',
    kB(size.gzipBytes),
    '≤ 700 kB',
    size.gzipBytes <= TARGETS.firstVisitGzipBytes,
  );
  row('first visit, brotli (for comparison)', kB(size.brotliBytes), '', undefined);
  for (const [kind, k] of Object.entries(size.byKind))
    row(`  ${kind} (${k.files} files)`, kB(k.gzipBytes), '', undefined);

  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), 6));
  const line = (r) =>
    `${r[0].padEnd(widths[0])}  ${r[1].padEnd(widths[1])}  ${r[2].padEnd(widths[2])}  ${r[3]}`;
  console.log(
    `\n${line(['measure', 'result', 'target', ''])}\n${'-'.repeat(widths[0] + widths[1] + widths[2] + 12)}`,
  );
  for (const r of rows) console.log(line(r));
}

// ---------------------------------------------------------------- main

async function main() {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('No build in dist/: run `npm run bench`, which builds first.');
  const server = await preview({
    root: ROOT,
    logLevel: 'silent',
    preview: { host: '127.0.0.1', port: PORT, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${PORT}/`;
  const browser = await launch();
  const step = (name) => console.log(`… ${name}`);
  try {
    step(`start-up at ${THROTTLE}×`);
    const startUp = await measureStartUp(browser, url, THROTTLE);
    step('start-up at 1×');
    const startUpUnthrottled = await measureStartUp(browser, url, 1);
    step(`play at ${THROTTLE}×`);
    const play = { [THROTTLE]: await playSession(browser, url, THROTTLE) };
    step('play at 1×');
    play[1] = await playSession(browser, url, 1);
    step(`memory over ${MINUTES} min`);
    const memory = await measureMemory(browser, url);
    step('first-visit size');
    const size = await measureSize(browser, url);
    const results = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      throttle: THROTTLE,
      targets: TARGETS,
      startUp,
      startUpUnthrottled,
      play,
      memory,
      size,
    };
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    report(results);
    console.log(`\nWritten to ${RESULTS}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
