// The answer floors: Round 2's answers on pages that do only what the browser must, made once
// a run into the run's temp folder and played as the game is.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newPage, startTrace, stopTrace } from '../lib/browser.mjs';
import { PLAY_AGAIN, backToMenu, openRound } from '../lib/game_page.mjs';
import { startPlayer, stopPlayer } from '../lib/player.mjs';
import { ROOT, readings } from '../lib/pure.mjs';
import { PACE } from './play.mjs';

const SCRIPT = join(ROOT, 'bench', 'floor', 'answer.js');

/**
 * The game's running Round 2 page as it stands, with none of its code: its DOM, inline styles
 * and stylesheet, answering through the floor's script alone. Runs in the page.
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

/** The floors' folder, served at `url`; `written` once the pages are in it. */
export function answerFloors(dir, url) {
  mkdirSync(dir, { recursive: true });
  return { dir, url, written: false };
}

/** Writes both answer floors, the first from the game's page at a running Round 2 game. */
export async function writeAnswerFloors(floors, page, base) {
  const script = readFileSync(SCRIPT, 'utf8');
  await openRound(page, 2);
  await page.getByRole('button', { name: PLAY_AGAIN }).click();
  await page.locator('.token-symbol').waitFor();
  await page.waitForTimeout(300);
  const html = await page.evaluate(answerFloorPage, { base, script });
  writeFileSync(join(floors.dir, 'game.html'), html);
  writeFileSync(
    join(floors.dir, 'bare.html'),
    BARE_ANSWER_PAGE.replace('SCRIPT', () => script),
  );
  floors.written = true;
  await backToMenu(page);
}

/** Answers on a floor page, framed and counted as the game's are. */
async function measureAnswerFloor(browser, context, url, throttle, seconds) {
  const { page } = await newPage(context, throttle);
  await page.goto(url);
  await page.evaluate(() => document.fonts.ready);
  await page.mouse.move(5000, 5000);
  await page.evaluate(startPlayer, { round: 2, pace: PACE[2], playAgain: PLAY_AGAIN });
  await startTrace(browser, page);
  await page.waitForTimeout(500 + seconds * 1000);
  const trace = await stopTrace(browser);
  await page.evaluate(stopPlayer);
  await page.close();
  return readings.answerFloorReading(trace);
}

export async function measureAnswerFloors(floors, browser, context, throttle, seconds) {
  return {
    gamePage: await measureAnswerFloor(
      browser,
      context,
      `${floors.url}game.html`,
      throttle,
      seconds,
    ),
    barePage: await measureAnswerFloor(
      browser,
      context,
      `${floors.url}bare.html`,
      throttle,
      seconds,
    ),
  };
}
