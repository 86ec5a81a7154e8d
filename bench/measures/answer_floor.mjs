// The answer floors: each round's answers on pages that do only what the browser must. Each
// build's floors are made from its own running pages, once a run, into the run's temp folder;
// the bare page is one for every build. They are tapped as the game is.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newPage } from '../lib/browser.mjs';
import { PLAY_AGAIN, backToMenu, openRound } from '../lib/game_page.mjs';
import { ROOT, load, readings } from '../lib/pure.mjs';
import { tapTraced } from './play.mjs';

const SCRIPT = join(ROOT, 'bench', 'floor', 'answer.js');
const { questionMs } = await load('src/round/round_times.ts');
const BOARD_LAYER = join(ROOT, 'bench', 'floor', 'board_layer.js');
/** The ways board_layer.js paints Round 2's cells into one layer, each a floor of its own. */
export const BOARD_LAYERS = ['image', 'svg'];
/** What shows that each round's game runs. */
const RUNNING = { 1: '.element-question-label', 2: '.token-symbol' };

/**
 * The game's running round page as it stands, with none of its code: its DOM, inline styles
 * and stylesheet, answering through the floor's script alone. Runs in the page.
 */
function answerFloorPage({ base, scripts, boardLayer, questionMs }) {
  const html = document.documentElement.cloneNode(true);
  for (const e of html.querySelectorAll(
    'script, link[rel="modulepreload"], link[rel="manifest"], meta[http-equiv]',
  ))
    e.remove();
  const baseElement = document.createElement('base');
  baseElement.href = base;
  html.querySelector('head').prepend(baseElement);
  html.dataset.benchQuestionMs = String(questionMs);
  if (boardLayer) html.dataset.benchBoardLayer = boardLayer;
  for (const script of scripts) {
    const tag = document.createElement('script');
    tag.textContent = script;
    html.querySelector('body').append(tag);
  }
  return `<!doctype html>\n${html.outerHTML}`;
}

const BARE_ANSWER_PAGE = `<!doctype html>
<html lang="pl" data-bench-question-ms="QUESTION_MS"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Answer floor</title></head><body>
CLOCK<div class="status-number">0 </div><div class="token-symbol">H</div><div class="token-name">Wodór</div>
<div class="board"><button>H</button><button>He</button><button>Li</button><button>Be</button><button>B</button><button>C</button></div>
<script>SCRIPT</script></body></html>
`;

/** A time bar drawn as the game's, which answer.js runs as the game runs its own. */
const BARE_CLOCK =
  '<div class="time-bar" style="width:565px;height:10px;border-radius:5px;overflow:hidden;background:#d6d6d6">' +
  '<div class="time-bar-fill" style="width:100%;height:100%;background:#f44336;transform-origin:left center;will-change:transform"></div></div>';

/**
 * The floors' folder, served at `url`, with the bare pages in it (one without a clock, one
 * with); a build's once written.
 */
export function answerFloors(dir, url) {
  mkdirSync(dir, { recursive: true });
  const script = readFileSync(SCRIPT, 'utf8');
  for (const [file, clock] of [
    ['bare.html', ''],
    ['bare-clock.html', BARE_CLOCK],
  ])
    writeFileSync(
      join(dir, file),
      BARE_ANSWER_PAGE.replace('QUESTION_MS', String(questionMs(2)))
        .replace('CLOCK', clock)
        .replace('SCRIPT', () => script),
    );
  return { dir, url, script, boardLayer: readFileSync(BOARD_LAYER, 'utf8'), written: new Set() };
}

/**
 * The page `page` shows now, a game of `round`, as a floor; for Round 2's board drawn by
 * `boardLayer`, if given.
 */
export const floorPage = (page, floors, build, round, boardLayer) =>
  page.evaluate(answerFloorPage, {
    base: build.url,
    scripts: boardLayer ? [floors.boardLayer, floors.script] : [floors.script],
    boardLayer,
    questionMs: questionMs(round),
  });

/** Writes both rounds' floors of the build whose menu `page` shows, from its running games. */
export async function writeAnswerFloors(floors, page, build) {
  mkdirSync(join(floors.dir, build.key), { recursive: true });
  for (const round of [2, 1]) {
    await openRound(page, round);
    await page.getByRole('button', { name: PLAY_AGAIN }).click();
    await page.locator(RUNNING[round]).waitFor();
    await page.waitForTimeout(300);
    for (const boardLayer of [undefined, ...(round === 2 ? BOARD_LAYERS : [])])
      writeFileSync(
        join(floors.dir, floorFile(build, round, boardLayer)),
        await floorPage(page, floors, build, round, boardLayer),
      );
    await backToMenu(page);
  }
  floors.written.add(build.key);
}

const floorFile = (build, round, boardLayer) =>
  `${build.key}/round${round}${boardLayer ? `-${boardLayer}` : ''}.html`;

/**
 * The URL of a build's floor of `round` (Round 2's board drawn by `boardLayer`, if given), or
 * for no build, of the bare page (`clock`: the one with a time bar).
 */
export const floorUrl = (floors, build, round, { boardLayer, clock } = {}) =>
  `${floors.url}${build ? floorFile(build, round, boardLayer) : `bare${clock ? '-clock' : ''}.html`}`;

/**
 * A floor page's answers, tapped, framed and counted as the game's are: `seconds` in all, over
 * `loads` loads of the page.
 */
export async function measureAnswerFloor({
  browser,
  context,
  url,
  round,
  throttle,
  seconds,
  loads,
}) {
  const runs = [];
  for (let i = 0; i < loads; i++) {
    const { page, cdp } = await newPage(context, throttle);
    await page.goto(url);
    await page.evaluate(() => Promise.all([document.fonts.ready, window.benchBoardReady]));
    await page.mouse.move(5000, 5000);
    const { trace, played } = await tapTraced({
      browser,
      page,
      cdp,
      round,
      seconds: seconds / loads,
    });
    await page.close();
    runs.push({ traceJson: trace, played });
  }
  return readings.answerFloorReading(runs);
}
