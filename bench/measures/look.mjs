// The board's look: a page that draws Round 2's board another way (the board-layer floors;
// with --against, this tree's game against REF's) held against the game's own board,
// screenshot against screenshot, at two window sizes, bright and dark, stopped, running and
// pressed, and with forced colours and with reduced motion; and the board's accessibility tree
// beside its reference's. Pictures of a comparison that fails go to bench/look-output/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PLAY_AGAIN, openRound, shareSymbols, signIn } from '../lib/game_page.mjs';
import { ROOT, look, readings } from '../lib/pure.mjs';
import { floorPage } from './answer_floor.mjs';

export const LOOK_OUTPUT = join(ROOT, 'bench', 'look-output');
const WINDOWS = [
  { width: 640, height: 360 },
  { width: 1024, height: 768 },
];
const SETTINGS = 'Ustawienia';
const DARK = 'Ciemny';
const RETURN = 'Powrót';
/** The cell pressed in the pressed screens: one in the board's middle. */
const PRESSED_CELL = 'Fe';
/** Long enough for a held press to be shown (the board shows it after 50 ms). */
const HELD_MS = 150;
/** The screens compared, each with the media it is seen under. */
const SCREENS = [
  { state: 'stopped', media: {} },
  { state: 'running', media: {} },
  { state: 'pressed', media: {} },
  { state: 'running', media: { forcedColors: 'active' }, name: 'running, forced colours' },
  { state: 'running', media: { reducedMotion: 'reduce' }, name: 'running, reduced motion' },
];

/**
 * The same questions in every build: the game draws them from `crypto.getRandomValues`, here
 * fed from one fixed seed. Runs in the page.
 */
function seedRandom() {
  let state = 0x2545f491;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return (t ^ (t >>> 14)) >>> 0;
  };
  crypto.getRandomValues = (array) => {
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    for (let i = 0; i < bytes.length; i++) bytes[i] = next() & 0xff;
    return array;
  };
}

/** What differs between screens by itself, whatever draws them: the time bar, with its edge. */
async function leftOut(page) {
  const box = await page.locator('.time-bar').boundingBox();
  if (!box) return [];
  const x = Math.floor(box.x) - 2;
  const y = Math.floor(box.y) - 2;
  return [
    {
      x,
      y,
      width: Math.ceil(box.x + box.width) + 2 - x,
      height: Math.ceil(box.y + box.height) + 2 - y,
    },
  ];
}

/** Holds a touch on the cell of `symbol` until its press is shown; answers how to let it go. */
async function touchHeld(page, cdp, symbol) {
  const cell = page.locator('.board-grid button', { hasText: new RegExp(`^${symbol}$`) });
  const box = await cell.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.evaluate(() => {
    window.benchPressed = new Promise((resolve) =>
      addEventListener('pointerdown', resolve, { once: true, capture: true }),
    );
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The browser may keep the touch a while before the page has it: the wait starts there.
  await page.evaluate(() => window.benchPressed);
  await page.waitForTimeout(HELD_MS);
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A screenshot of `page` as it is, or held pressed on the cell, and what to leave out of it. */
async function shot(page, cdp, pressed) {
  // Texts are fitted once their faces are in, a frame or two later.
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
  });
  const release = pressed ? await touchHeld(page, cdp, PRESSED_CELL) : null;
  const png = await page.screenshot({ animations: 'allow', caret: 'initial' });
  await release?.();
  return { png, leftOut: await leftOut(page) };
}

/** The board's accessibility tree, and how many of its buttons Tab stops at. */
const boardTree = async (page) => ({
  tree: await page.locator('.board').ariaSnapshot(),
  tabStops: await page.locator('.board-grid [tabindex="0"]').count(),
});

/** A game page of `build` in a window of its own, signed in, on the background asked for. */
async function openGame(browser, build, window, dark) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: window,
    hasTouch: true,
  });
  await context.addInitScript(seedRandom);
  await shareSymbols(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signIn(page, build.url);
  if (dark) {
    await page.getByRole('button', { name: SETTINGS }).click();
    await page.getByRole('radio', { name: DARK }).check();
    await page.getByRole('button', { name: RETURN }).click();
  }
  await openRound(page, 2);
  return { context, page, cdp };
}

/** Brings a game page to `state` (stopped is where openGame leaves it). */
async function toState(page, state) {
  if (state === 'stopped') return;
  await page.getByRole('button', { name: PLAY_AGAIN }).click();
  await page.locator('.token-symbol').filter({ hasText: /\S/ }).waitFor();
}

/**
 * One screen of every candidate against the reference game. `candidates` are floors
 * (board-layer modes, made from the reference's own page at that moment) or other builds.
 */
async function compareScreen({ browser, reference, candidates, floors, window, dark, screen }) {
  const game = await openGame(browser, reference, window, dark);
  const results = [];
  const others = [];
  try {
    for (const c of candidates.filter((c) => c.build))
      others.push({ c, ...(await openGame(browser, c.build, window, dark)) });
    for (const p of [game, ...others]) await p.page.emulateMedia(screen.media);
    for (const p of [game, ...others]) await toState(p.page, screen.state);
    const pressed = screen.state === 'pressed';
    // The floors are copies of the game's page as it is now, before it is pressed.
    const files = [];
    for (const c of candidates.filter((c) => c.layer)) {
      const file = `look-${c.layer}.html`;
      writeFileSync(
        join(floors.dir, file),
        await floorPage(game.page, floors, reference, 2, c.layer),
      );
      files.push({ c, file });
    }
    const theirs = await shot(game.page, game.cdp, pressed);
    const tree = await boardTree(game.page);
    const pages = [];
    for (const { c, file } of files) {
      const page = await game.context.newPage();
      await page.emulateMedia(screen.media);
      await page.goto(`${floors.url}${file}`);
      await page.evaluate(() => Promise.all([document.fonts.ready, window.benchBoardReady]));
      pages.push({ c, page, cdp: await game.context.newCDPSession(page) });
    }
    for (const { c, page, cdp } of [...others, ...pages]) {
      const ours = await shot(page, cdp, pressed);
      const { off, counted } = look.pixelsOff(
        look.decodePng(theirs.png),
        look.decodePng(ours.png),
        [...theirs.leftOut, ...ours.leftOut],
      );
      const name = `${c.name}, ${window.width}×${window.height}, ${dark ? 'dark' : 'bright'}, ${screen.name ?? screen.state}`;
      const ourTree = await boardTree(page);
      const sameTree = ourTree.tree === tree.tree && ourTree.tabStops === tree.tabStops;
      results.push({ candidate: c.name, screen: name, off, counted, sameTree });
      if (off / counted > look.MOST_OFF || !sameTree) {
        mkdirSync(LOOK_OUTPUT, { recursive: true });
        const base = join(LOOK_OUTPUT, name.replace(/[^\w×]+/g, '-'));
        writeFileSync(`${base}-reference.png`, theirs.png);
        writeFileSync(`${base}-candidate.png`, ours.png);
        writeFileSync(`${base}-trees.txt`, `${tree.tree}\n\n----\n\n${ourTree.tree}\n`);
      }
    }
  } finally {
    for (const p of [game, ...others]) await p.context.close();
  }
  return results;
}

/**
 * Every screen of every candidate: the board-layer floors of `layers` against this tree's
 * game, and with `ref`, this tree's game against REF's.
 */
export async function measureLook({ browser, builds, floors, layers }) {
  const [work, ref] = builds;
  const plans = [
    { reference: work, candidates: layers.map((layer) => ({ name: `floor ${layer}`, layer })) },
    ...(ref ? [{ reference: ref, candidates: [{ name: 'this tree', build: work }] }] : []),
  ];
  const results = [];
  for (const { reference, candidates } of plans)
    for (const window of WINDOWS)
      for (const dark of [false, true])
        for (const screen of SCREENS)
          results.push(
            ...(await compareScreen({
              browser,
              reference,
              candidates,
              floors,
              window,
              dark,
              screen,
            })),
          );
  return readings.lookReading(results);
}
