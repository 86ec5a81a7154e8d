// The game's benchmark: start-up, play, memory and download size of the production
// build, in headless Chromium with the CPU slowed down. Prints a table and writes
// bench/results.json. Run with `npm run bench` (it builds first).
//
//   npm run bench -- --against REF   also builds REF (any commit) in a git worktree and
//                                    measures both builds alternately, with their ratios
//   npm run bench -- --quick         a short run for iterating: 5 starts, 8 s of play,
//                                    one question, 4× only, no memory run
//   npm run bench -- --only=play,startup,question,memory,size
//
//   BENCH_MINUTES    length of the memory run in minutes (default 5; 0 skips it)
//   BENCH_THROTTLES  CPU slow-down factors (default 4,6: a modest phone, a low-end tablet)
//   BENCH_STARTS     starts per figure (default 10)
//   BENCH_PORT       port of the bench's file server (default 4176)
//
// Start-up is also held against a floor page (bench/floor: no framework, only the storage
// work of a start), measured side by side; Round 2's answers against answer floors (the
// game's own running page with none of its code, and a bare page, both answering through
// bench/floor/answer.js). Targets are reported, never enforced.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, runnerImport } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = join(ROOT, 'bench', 'results.json');
const FLOOR_SRC = join(ROOT, 'bench', 'floor');
const ANSWER_FLOOR_DIR = join(tmpdir(), 'orvena-bench-answer-floor');
// The answer floors are written once a run, from the first session that makes them.
let answerFloorsWritten = false;

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (at < 0) return undefined;
  const [, value] = args[at].split('=');
  return value ?? args[at + 1];
};
const QUICK = args.includes('--quick') || process.env.BENCH_QUICK === '1';
const AGAINST = option('against');
const ONLY = new Set(
  (option('only') ?? 'startup,play,question,memory,size').split(',').map((s) => s.trim()),
);
const MINUTES = Number(process.env.BENCH_MINUTES ?? (QUICK ? 0 : 5));
const THROTTLES = (process.env.BENCH_THROTTLES ?? (QUICK ? '4' : '4,6'))
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const MAIN_THROTTLE = THROTTLES[0] ?? 4;
// 1× as well, for the unthrottled start and the question's length at full speed.
const PLAY_THROTTLES = QUICK ? THROTTLES : [1, ...THROTTLES.filter((t) => t !== 1)];
const PORT = Number(process.env.BENCH_PORT ?? 4176);
const STARTS = Number(process.env.BENCH_STARTS ?? (QUICK ? 5 : 10));
const PLAY_SECONDS = Number(process.env.BENCH_PLAY_SECONDS ?? (QUICK ? 8 : 20));
const QUESTION_RUNS = QUICK ? 1 : 3;
const FRAME_BUDGET = 1000 / 60;

const TARGETS = {
  menuInteractiveMs: 450,
  menuOverFloor: 1.3,
  loginFirstRunMs: 550,
  rendersPerFrame: 1,
  framesOverBudget: 0,
  clockFrameP95Ms: 4,
  answerFrameP95Ms: 12,
  longTasks: 0,
  questionErrorPercent: 1,
  heapGrowthBytes: 1024 * 1024,
  firstVisitGzipBytes: 700 * 1000,
};

// Phrases of the Polish interface: a first run starts in Polish.
const SIGN_IN = 'Wchodzę do gry';
const TILE_ROUND = { 1: 'Runda 1', 2: 'Runda 2' };
const PLAY_AGAIN = 'Graj jeszcze raz';

const { module: stats } = await runnerImport(join(ROOT, 'bench', 'stats.ts'));
const { median, framesFromTrace, summarizeFrames, ratio, formatRatio, formatTable } = stats;

const round1 = (value, digits = 1) => Number(value.toFixed(digits));

// ---------------------------------------------------------------- builds and serving

function git(...command) {
  return execFileSync('git', command, { cwd: ROOT, encoding: 'utf8' }).trim();
}

/** REF built once in a worktree of its own under the temp folder, kept for the next run. */
function buildRef(ref) {
  const sha = git('rev-parse', '--verify', `${ref}^{commit}`);
  const dir = join(tmpdir(), `orvena-bench-${sha.slice(0, 12)}`);
  const dist = join(dir, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    if (!existsSync(dir)) git('worktree', 'add', '--detach', dir, sha);
    if (!existsSync(join(dir, 'node_modules')))
      symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    console.log(`… building ${ref} (${sha.slice(0, 9)}) in ${dir}`);
    // Vite, loaded above, sets NODE_ENV for this process; the build must not inherit it.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
  return { name: `${ref} (${sha.slice(0, 9)})`, dist };
}

/** The floor page, built by Vite so that it loads the very same SQLite wasm as the game. */
async function buildFloor() {
  const outDir = join(tmpdir(), 'orvena-bench-floor');
  await build({
    configFile: false,
    root: FLOOR_SRC,
    base: './',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
  return outDir;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * One static server for every build, each under its own folder (the builds use relative
 * paths). Hashed files may be cached for good; the rest is revalidated, as on a real host.
 */
function serve(mounts) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const mount = Object.keys(mounts).find((prefix) => path.startsWith(prefix));
    if (!mount) {
      response.writeHead(404).end();
      return;
    }
    const root = mounts[mount];
    let file = normalize(join(root, path.slice(mount.length)));
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const body = readFileSync(file);
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const hashed = /[-.][\w-]{8,}\.\w+$/.test(file) && file.includes(`${sep}assets${sep}`);
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      ETag: etag,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Length': body.length }).end(body);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(PORT, '127.0.0.1', () => resolveServer(server));
  });
}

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
    inFrame: 0,
    mostInFrame: 0,
    severalInFrame: 0,
    lastInput: 0,
    examples: [],
  };
  window.benchCounter = counter;
  // Frames as the page sees them, to tell whether two commits ever share one: a commit
  // opens a frame that the next animation frame closes. No loop of its own, which would
  // give the page a main-thread frame every frame that the game may not need.
  let open = false;
  const close = () => {
    open = false;
  };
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
      if (!open) {
        open = true;
        counter.frame += 1;
        counter.inFrame = 0;
        requestAnimationFrame(close);
      }
      counter.inFrame += 1;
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
      if (window.benchShownAt !== undefined) return;
      window.benchShownAt = performance.now();
      console.debug(`bench-shown ${window.benchShownAt}`);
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

const failedStarts = [];

async function timeStart(context, url, selector, throttle) {
  const { page } = await newPage(context, throttle);
  await page.addInitScript(installStartMark, selector);
  // Told by a console message, not polled: waitForFunction would evaluate Playwright's own
  // script in the page (35-60 ms of main thread at 4×) in the middle of the game's start,
  // when the floor's page is already idle.
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench-shown '),
    timeout: 30_000,
  });
  shown.catch(() => {});
  await page.goto(url);
  const message = await shown.catch(async (error) => {
    const text = await page
      .locator('body')
      .innerText()
      .catch(() => '');
    await page.close();
    throw new Error(`${url} never showed ${selector}; it shows: ${text.slice(0, 200)}`, {
      cause: error,
    });
  });
  const shownAt = Number(message.text().slice('bench-shown '.length));
  await page.close();
  return shownAt;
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
  // Round 2's buttons keep their texts, so each is read once: reading all 118 at every press
  // cost the answer's frame about 1 ms of the player's own at 4×. Round 1's change each question.
  const known = new WeakMap();
  const textOf = (b) => {
    if (round !== 2) return b.textContent?.trim() ?? '';
    let text = known.get(b);
    if (text === undefined) known.set(b, (text = b.textContent?.trim() ?? ''));
    return text;
  };
  let n = 0;
  const step = () => {
    if (window.benchCounter) window.benchCounter.lastInput = performance.now();
    const again = [...document.querySelectorAll('button')].find((b) => textOf(b) === playAgain);
    if (again) {
      again.click();
    } else {
      n += 1;
      const answer = right();
      const wanted = n % 7 === 0 ? '__wrong__' : answer;
      const all = cells();
      const pick =
        all.find((b) => textOf(b) === wanted) ??
        all.find((b) => textOf(b) !== '' && textOf(b) !== answer);
      pick?.click();
    }
    window.benchPlayer = setTimeout(step, pace);
  };
  window.benchPlayer = setTimeout(step, pace);
}

function stopPlayer() {
  clearTimeout(window.benchPlayer);
}

/** Rotates the list by i, so that no build always goes first. */
const rotate = (list, i) => list.map((_, k) => list[(k + i) % list.length]);

/**
 * Start-up of every build and of the floor, alternating start by start: a first run (a new,
 * empty profile, nothing cached) and a start with a stored profile (the installed game,
 * from its service worker; the floor, from the HTTP cache).
 */
async function measureStartUp(browser, builds, floorUrl, throttle) {
  const firstRun = Object.fromEntries(builds.map((b) => [b.key, []]));
  const stored = Object.fromEntries([...builds.map((b) => [b.key, []]), ['floor', []]]);
  const storedContexts = {};
  // The installed game with a stored profile; made again should a start lose the profile.
  const install = async (b) => {
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    const { page } = await newPage(context, 1);
    await signIn(page, b.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The login's save is not waited for: the profile is stored once a reload shows the menu.
    for (let tries = 1; ; tries++) {
      await page.reload();
      const menu = page.locator(MENU_TILE).first();
      const login = page.locator(LOGIN_FIELD);
      await menu.or(login).waitFor();
      if (await menu.isVisible()) break;
      if (tries === 3) throw new Error(`${b.url} kept no profile after ${tries} sign-ins`);
      console.log(
        `  (${b.key}: the profile was not stored before the page closed; signing in again)`,
      );
      await page.getByRole('textbox').fill('Bench');
      await page.getByRole('button', { name: SIGN_IN }).click();
      await menu.waitFor();
      await page.waitForTimeout(500);
    }
    await page.close();
    storedContexts[b.key] = context;
  };
  for (const b of builds) await install(b);
  if (floorUrl) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const { page } = await newPage(context, 1);
    await page.goto(floorUrl);
    await page.locator('#floor-row').waitFor();
    await page.close();
    storedContexts.floor = context;
  }
  const pages = [
    ...builds.map((b) => ({ key: b.key, url: b.url })),
    ...(floorUrl ? [{ key: 'floor', url: floorUrl }] : []),
  ];
  for (let i = 0; i < STARTS; i++) {
    for (const b of rotate(builds, i)) {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      firstRun[b.key].push(await timeStart(context, b.url, LOGIN_FIELD, throttle));
      await context.close();
    }
    for (const p of rotate(pages, i)) {
      const selector = p.key === 'floor' ? '#floor-row' : MENU_TILE;
      try {
        stored[p.key].push(await timeStart(storedContexts[p.key], p.url, selector, throttle));
      } catch (error) {
        // A real fault of that build, reported apart; the sample is left out.
        console.log(`  ! ${error.message.replace(/\s+/g, ' ')}`);
        failedStarts.push({ build: p.key, throttle, message: error.message });
        const build = builds.find((b) => b.key === p.key);
        if (build) {
          await storedContexts[p.key].close();
          await install(build);
        }
      }
    }
  }
  for (const context of Object.values(storedContexts)) await context.close();
  const result = {};
  for (const b of builds) {
    result[b.key] = {
      loginFirstRunMs: round1(median(firstRun[b.key])),
      menuStoredProfileMs: round1(median(stored[b.key])),
      samples: {
        firstRun: firstRun[b.key].map((v) => round1(v)),
        stored: stored[b.key].map((v) => round1(v)),
      },
    };
  }
  if (floorUrl)
    result.floor = {
      storedMs: round1(median(stored.floor)),
      samples: stored.floor.map((v) => round1(v)),
    };
  return result;
}

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

async function openRound(page, round) {
  await page.getByRole('button', { name: TILE_ROUND[round] }).click();
  // A tablet has no pointer resting on the board: left there, it would cost every answer a
  // hover update over the cells.
  await page.mouse.move(5000, 5000);
  await page.getByRole('button', { name: PLAY_AGAIN }).waitFor();
}

async function backToMenu(page) {
  await page.evaluate(stopPlayer);
  await page.getByRole('button', { name: PLAY_AGAIN }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Powrót do menu' }).click();
  await page.getByRole('button', { name: TILE_ROUND[1] }).waitFor();
}

const spreadOf = (s) =>
  s && { p50: round1(s.p50, 2), p95: round1(s.p95, 2), max: round1(s.max, 2), count: s.count };

/** A trace of play as the targets read it: its frames summarized, and its long tasks. */
function playFrames(trace) {
  const { frames, mainFrames, drawn, longTasks } = framesFromTrace(
    JSON.parse(trace.toString()).traceEvents,
  );
  return {
    summary: summarizeFrames(frames, FRAME_BUDGET, mainFrames),
    drawn,
    longTasksMs: longTasks.map((ms) => round1(ms)),
  };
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
  // Frames that held a commit of the round screen.
  const pageFrames = frame - startFrame;
  const trace = await browser.stopTracing();
  await page.evaluate(stopPlayer);
  const { summary, drawn, longTasksMs } = playFrames(trace);
  await backToMenu(page);
  return {
    seconds: PLAY_SECONDS,
    displayedFrames: drawn,
    pageFrames,
    commits: roundCommits,
    rendersPerFrame: round1(roundCommits / Math.max(1, drawn), 3),
    mostCommitsInOneFrame: mostInFrame,
    framesWithSeveralCommits: severalInFrame,
    commitsInTheFrameThatStartsAGame: startCommits,
    severalCommitsExamples: examples,
    mainThreadMsPerFrame: spreadOf(summary.all),
    clockFrameMs: spreadOf(summary.clock),
    answerFrameMs: spreadOf(summary.answer),
    framesOverBudget:
      summary.overBudget.answer + summary.overBudget.clock + summary.overBudget.garbageCollection,
    framesOverBudgetBy: summary.overBudget,
    longTasksMs,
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

/**
 * The game's running Round 2 page as it stands, with none of its code: its DOM, inline styles
 * and stylesheet, answering through the floor's script alone.
 */
function answerFloorPage({ base, script }) {
  const html = document.documentElement.cloneNode(true);
  for (const e of html.querySelectorAll(
    'script, link[rel="modulepreload"], link[rel="manifest"], meta[http-equiv]',
  ))
    e.remove();
  const baseElement = document.createElement('base');
  baseElement.href = base;
  html.querySelector('head').prepend(baseElement);
  const questionMs = document
    .getAnimations()
    .map((a) => a.effect?.getTiming().duration)
    .find((d) => typeof d === 'number');
  html.dataset.benchQuestionMs = String(questionMs ?? '');
  const tag = document.createElement('script');
  tag.textContent = script;
  html.querySelector('body').append(tag);
  return `<!doctype html>\n${html.outerHTML}`;
}

const BARE_ANSWER_PAGE = `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><title>Answer floor</title></head><body>
<div class="status-number">0 </div><div class="token-symbol">H</div><div class="token-name">Wodór</div>
<div class="board"><button>H</button><button>He</button><button>Li</button><button>Be</button><button>B</button><button>C</button></div>
<script>SCRIPT</script></body></html>
`;

/** Writes both answer floors, the first from the game's page at a running Round 2 game. */
async function writeAnswerFloors(page, base) {
  const script = readFileSync(join(FLOOR_SRC, 'answer.js'), 'utf8');
  await openRound(page, 2);
  await page.getByRole('button', { name: PLAY_AGAIN }).click();
  await page.locator('.token-symbol').waitFor();
  await page.waitForTimeout(300);
  const html = await page.evaluate(answerFloorPage, { base, script });
  writeFileSync(join(ANSWER_FLOOR_DIR, 'game.html'), html);
  writeFileSync(
    join(ANSWER_FLOOR_DIR, 'bare.html'),
    BARE_ANSWER_PAGE.replace('SCRIPT', () => script),
  );
  await backToMenu(page);
}

/** Answers on a floor page, framed and counted as the game's are. */
async function measureAnswerFloor(browser, context, url, throttle) {
  const { page } = await newPage(context, throttle);
  await page.goto(url);
  await page.evaluate(() => document.fonts.ready);
  await page.mouse.move(5000, 5000);
  await page.evaluate(startPlayer, { round: 2, pace: 350, playAgain: PLAY_AGAIN });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.waitForTimeout(500 + PLAY_SECONDS * 1000);
  const trace = await browser.stopTracing();
  await page.evaluate(stopPlayer);
  await page.close();
  const { summary, longTasksMs } = playFrames(trace);
  return {
    answerFrameMs: spreadOf(summary.answer),
    answersOverBudget: summary.overBudget.answer,
    longTasksMs,
  };
}

async function playSession(browser, url, throttle, answerFloorsAt) {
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
  const result = {};
  if (ONLY.has('play')) {
    if (answerFloorsAt && !answerFloorsWritten) {
      await writeAnswerFloors(page, url);
      answerFloorsWritten = true;
    }
    result.round2 = await measurePlay(browser, page, 2);
    result.round1 = await measurePlay(browser, page, 1);
    if (answerFloorsAt)
      result.answerFloor = {
        gamePage: await measureAnswerFloor(
          browser,
          context,
          `${answerFloorsAt}game.html`,
          throttle,
        ),
        barePage: await measureAnswerFloor(
          browser,
          context,
          `${answerFloorsAt}bare.html`,
          throttle,
        ),
      };
  }
  if (ONLY.has('question'))
    result.question = {
      round2: await measureQuestion(page, 2),
      round1: await measureQuestion(page, 1),
    };
  await context.close();
  return result;
}

let symbolTable;
async function elementSymbols() {
  if (!symbolTable) {
    const { module } = await runnerImport(join(ROOT, 'src', 'models', 'array_token.ts'));
    symbolTable = Object.fromEntries(
      module.ELEMENTS.map((element) => [element.name, element.symbol]),
    );
  }
  return symbolTable;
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
async function measureSize(browser, url, dist) {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const base = new URL(url).pathname;
  const paths = new Set();
  context.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith(base)) return;
    const path = pathname.slice(base.length);
    paths.add(path === '' ? 'index.html' : path);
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
    const file = join(dist, path);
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
const ms = (value) => `${value} ms`;
const signed = (value) => `${value > 0 ? '+' : ''}${value} %`;
const spreadText = (s) => (s ? `p50 ${s.p50} / p95 ${s.p95} / max ${s.max} ms` : '—');

/**
 * The figures of one build: [label, value for the ratio, text, target, met?]. Every build
 * gives the same labels in the same order, so the table can set them side by side.
 */
function figures(r, floor, answerFloor) {
  const out = [];
  const add = (label, value, text, target = '', ok = undefined) =>
    out.push({ label, value, text, target, ok });
  for (const t of THROTTLES) {
    const s = r.startUp?.[t];
    if (!s) continue;
    const main = t === MAIN_THROTTLE;
    add(
      `menu interactive, stored profile, ${t}×`,
      s.menuStoredProfileMs,
      ms(s.menuStoredProfileMs),
      main ? `≤ ${TARGETS.menuInteractiveMs} ms` : '',
      main ? s.menuStoredProfileMs <= TARGETS.menuInteractiveMs : undefined,
    );
    const over = ratio(s.menuStoredProfileMs, floor?.[t]?.storedMs);
    if (over !== null)
      add(
        `  menu over the floor page (${floor[t].storedMs} ms), ${t}×`,
        over,
        formatRatio(over),
        main ? `≤ ${TARGETS.menuOverFloor}×` : '',
        main ? over <= TARGETS.menuOverFloor : undefined,
      );
    add(
      `login shown, first run, ${t}×`,
      s.loginFirstRunMs,
      ms(s.loginFirstRunMs),
      main ? `≤ ${TARGETS.loginFirstRunMs} ms` : '',
      main ? s.loginFirstRunMs <= TARGETS.loginFirstRunMs : undefined,
    );
  }
  const s1 = THROTTLES.includes(1) ? undefined : r.startUp?.[1];
  if (s1) {
    add('menu interactive, stored profile, 1×', s1.menuStoredProfileMs, ms(s1.menuStoredProfileMs));
    add('login shown, first run, 1×', s1.loginFirstRunMs, ms(s1.loginFirstRunMs));
  }
  for (const t of PLAY_THROTTLES) {
    const session = r.play?.[t];
    if (!session) continue;
    for (const [name, key] of [
      ['Round 2', 'round2'],
      ['Round 1', 'round1'],
    ]) {
      const p = session[key];
      if (!p) continue;
      const by = p.framesOverBudgetBy;
      add(
        `${name} frames missed in ${p.seconds} s, ${t}×`,
        p.framesOverBudget,
        `${p.framesOverBudget} (answer ${by.answer}, clock ${by.clock}, GC ${by.garbageCollection})`,
        '0',
        p.framesOverBudget <= TARGETS.framesOverBudget,
      );
      add(
        `${name} main thread per frame, ${t}×`,
        p.mainThreadMsPerFrame?.p95 ?? null,
        spreadText(p.mainThreadMsPerFrame),
      );
      add(
        `  ${name} clock-only frames, ${t}×`,
        p.clockFrameMs?.p95 ?? null,
        spreadText(p.clockFrameMs),
        key === 'round2' ? `p95 ≤ ${TARGETS.clockFrameP95Ms} ms` : '',
        key === 'round2' && p.clockFrameMs
          ? p.clockFrameMs.p95 <= TARGETS.clockFrameP95Ms
          : undefined,
      );
      add(
        `  ${name} answer frames, ${t}×`,
        p.answerFrameMs?.p95 ?? null,
        spreadText(p.answerFrameMs),
        key === 'round2' ? `p95 ≤ ${TARGETS.answerFrameP95Ms} ms` : '',
        key === 'round2' && p.answerFrameMs
          ? p.answerFrameMs.p95 <= TARGETS.answerFrameP95Ms
          : undefined,
      );
      const floors = key === 'round2' ? answerFloor?.[t] : undefined;
      const gameFloor = floors?.gamePage.answerFrameMs;
      if (gameFloor && p.answerFrameMs)
        add(
          `  Round 2 answers over the floor (p50 ${gameFloor.p50} ms), ${t}×`,
          ratio(p.answerFrameMs.p50, gameFloor.p50),
          formatRatio(ratio(p.answerFrameMs.p50, gameFloor.p50)),
        );
      // The floors' own figures, once: they are the same for every build.
      if (floors && r.key === 'work')
        for (const [what, f] of [
          ["the game's page without its code", floors.gamePage],
          ['a bare page', floors.barePage],
        ])
          add(
            `  answer floor, ${what}, ${t}×`,
            f.answerFrameMs?.p95 ?? null,
            `${spreadText(f.answerFrameMs)}, ${f.answersOverBudget} missed`,
          );
      add(
        `${name} long tasks (> 50 ms), ${t}×`,
        p.longTasksMs.length,
        p.longTasksMs.length ? `${p.longTasksMs.length} (${p.longTasksMs.join(', ')} ms)` : '0',
        '0',
        p.longTasksMs.length <= TARGETS.longTasks,
      );
      add(
        `${name} renders per frame, ${t}×`,
        p.mostCommitsInOneFrame,
        `${p.rendersPerFrame.toFixed(3)} (${p.commits} commits in ${p.displayedFrames} frames drawn, ${p.pageFrames} with any), most in one ${p.mostCommitsInOneFrame}`,
        '≤ 1',
        p.mostCommitsInOneFrame <= TARGETS.rendersPerFrame,
      );
    }
    for (const [name, key] of [
      ['Round 2', 'round2'],
      ['Round 1', 'round1'],
    ]) {
      const q = session.question?.[key];
      if (!q) continue;
      add(
        `${name} unanswered question, ${t}×`,
        q.measuredMs,
        `${q.measuredMs} ms (${signed(q.errorPercent)})`,
        `${q.nominalMs} ms ± 1 %`,
        Math.abs(q.errorPercent) <= TARGETS.questionErrorPercent,
      );
    }
  }
  if (r.memory) {
    const m = r.memory;
    add(
      `heap growth over ${m.minutes} min of Round 2`,
      m.growthBytes,
      `${kB(m.growthBytes)} (${kB(m.beforeBytes)} → ${kB(m.afterBytes)})`,
      '< 1 MB',
      m.growthBytes < TARGETS.heapGrowthBytes,
    );
  }
  if (r.size) {
    add(
      'first visit, gzip',
      r.size.gzipBytes,
      kB(r.size.gzipBytes),
      '≤ 700 kB',
      r.size.gzipBytes <= TARGETS.firstVisitGzipBytes,
    );
    add('first visit, brotli', r.size.brotliBytes, kB(r.size.brotliBytes));
    for (const [kind, k] of Object.entries(r.size.byKind))
      add(`  ${kind} (${k.files} files)`, k.gzipBytes, kB(k.gzipBytes));
  }
  return out;
}

const mark = (ok) => (ok === undefined ? '' : ok ? 'ok' : 'MISS');

function report(results) {
  const [work, ref] = results.builds;
  const ours = figures(work, results.floor, results.answerFloor);
  if (!ref) {
    console.log(
      `\n${formatTable(
        ['measure', 'result', 'target', ''],
        ours.map((f) => [f.label, f.text, f.target, mark(f.ok)]),
      )}`,
    );
    return;
  }
  const theirs = new Map(figures(ref, results.floor, results.answerFloor).map((f) => [f.label, f]));
  const rows = ours.map((f) => {
    const other = theirs.get(f.label);
    return [
      f.label,
      f.text,
      other?.text ?? '—',
      formatRatio(ratio(f.value, other?.value)),
      f.target,
      mark(f.ok),
    ];
  });
  console.log(`\n${formatTable(['measure', work.name, ref.name, 'ratio', 'target', ''], rows)}`);
  console.log('\nratio: this tree over the reference, from this one run (below 1 is better).');
}

function reportFailures(results) {
  for (const b of results.builds) {
    const failed = results.failedStarts.filter((f) => f.build === b.key);
    if (failed.length)
      console.log(
        `${b.name}: ${failed.length} stored starts showed no menu (left out): ${failed[0].message.replace(/\s+/g, ' ')}`,
      );
  }
}

// ---------------------------------------------------------------- main

async function main() {
  const distWork = join(ROOT, 'dist');
  if (!existsSync(join(distWork, 'index.html')))
    throw new Error('No build in dist/: run `npm run bench`, which builds first.');
  const builds = [{ key: 'work', name: 'this tree', dist: distWork }];
  if (AGAINST) builds.push({ key: 'ref', ...buildRef(AGAINST) });
  const floorDist = ONLY.has('startup') ? await buildFloor() : undefined;
  const mounts = Object.fromEntries(builds.map((b) => [`/${b.key}/`, b.dist]));
  if (floorDist) mounts['/floor/'] = floorDist;
  mkdirSync(ANSWER_FLOOR_DIR, { recursive: true });
  mounts['/answer-floor/'] = ANSWER_FLOOR_DIR;
  const server = await serve(mounts);
  const origin = `http://127.0.0.1:${server.address().port}`;
  for (const b of builds) b.url = `${origin}/${b.key}/`;
  const floorUrl = floorDist && `${origin}/floor/`;
  const browser = await launch();
  const step = (name) => console.log(`… ${name}`);
  const results = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    quick: QUICK,
    throttles: THROTTLES,
    targets: TARGETS,
    builds: builds.map((b) => ({ key: b.key, name: b.name, startUp: {}, play: {} })),
    floor: {},
    answerFloor: {},
  };
  const byKey = Object.fromEntries(results.builds.map((r) => [r.key, r]));
  try {
    if (ONLY.has('startup')) {
      for (const t of QUICK ? THROTTLES : [...THROTTLES, 1]) {
        step(`start-up at ${t}×`);
        const s = await measureStartUp(browser, builds, floorUrl, t);
        for (const b of builds) byKey[b.key].startUp[t] = s[b.key];
        if (s.floor) results.floor[t] = s.floor;
      }
    }
    if (ONLY.has('play') || ONLY.has('question')) {
      for (const [i, t] of PLAY_THROTTLES.entries()) {
        for (const b of rotate(builds, i)) {
          step(`play at ${t}×, ${b.name}`);
          // The answer floors are made from this tree's page, the same for every build.
          const floorsAt = b.key === 'work' ? `${origin}/answer-floor/` : undefined;
          const { answerFloor, ...session } = await playSession(browser, b.url, t, floorsAt);
          byKey[b.key].play[t] = session;
          if (answerFloor) results.answerFloor[t] = answerFloor;
        }
      }
    }
    if (ONLY.has('memory') && MINUTES > 0) {
      for (const b of builds) {
        step(`memory over ${MINUTES} min, ${b.name}`);
        byKey[b.key].memory = await measureMemory(browser, b.url);
      }
    }
    if (ONLY.has('size')) {
      for (const b of builds) {
        step(`first-visit size, ${b.name}`);
        byKey[b.key].size = await measureSize(browser, b.url, b.dist);
      }
    }
    results.failedStarts = failedStarts;
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    report(results);
    reportFailures(results);
    console.log(`\nWritten to ${RESULTS}`);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
