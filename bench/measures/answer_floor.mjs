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
/** What shows that each round's game runs. */
const RUNNING = { 1: '.element-question-label', 2: '.token-symbol' };

/**
 * The game's running round page as it stands, with none of its code: its DOM, inline styles
 * and stylesheet, answering through the floor's script alone. Runs in the page.
 */
function answerFloorPage({ base, script, questionMs }) {
  const html = document.documentElement.cloneNode(true);
  for (const e of html.querySelectorAll(
    'script, link[rel="modulepreload"], link[rel="manifest"], meta[http-equiv]',
  ))
    e.remove();
  const baseElement = document.createElement('base');
  baseElement.href = base;
  html.querySelector('head').prepend(baseElement);
  html.dataset.benchQuestionMs = String(questionMs);
  const tag = document.createElement('script');
  tag.textContent = script;
  html.querySelector('body').append(tag);
  return `<!doctype html>\n${html.outerHTML}`;
}

const BARE_ANSWER_PAGE = `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Answer floor</title></head><body>
<div class="status-number">0 </div><div class="token-symbol">H</div><div class="token-name">Wodór</div>
<div class="board"><button>H</button><button>He</button><button>Li</button><button>Be</button><button>B</button><button>C</button></div>
<script>SCRIPT</script></body></html>
`;

/** The floors' folder, served at `url`, with the bare page in it; a build's once written. */
export function answerFloors(dir, url) {
  mkdirSync(dir, { recursive: true });
  const script = readFileSync(SCRIPT, 'utf8');
  writeFileSync(
    join(dir, 'bare.html'),
    BARE_ANSWER_PAGE.replace('SCRIPT', () => script),
  );
  return { dir, url, script, written: new Set() };
}

/** Writes both rounds' floors of the build whose menu `page` shows, from its running games. */
export async function writeAnswerFloors(floors, page, build) {
  mkdirSync(join(floors.dir, build.key), { recursive: true });
  for (const round of [2, 1]) {
    await openRound(page, round);
    await page.getByRole('button', { name: PLAY_AGAIN }).click();
    await page.locator(RUNNING[round]).waitFor();
    await page.waitForTimeout(300);
    const html = await page.evaluate(answerFloorPage, {
      base: build.url,
      script: floors.script,
      questionMs: questionMs(round),
    });
    writeFileSync(join(floors.dir, build.key, `round${round}.html`), html);
    await backToMenu(page);
  }
  floors.written.add(build.key);
}

/** The URL of a build's floor of `round`, or of the bare page for no build. */
export const floorUrl = (floors, build, round) =>
  build ? `${floors.url}${build.key}/round${round}.html` : `${floors.url}bare.html`;

/** A floor page's answers, tapped, framed and counted as the game's are. */
export async function measureAnswerFloor({ browser, context, url, round, throttle, seconds }) {
  const { page, cdp } = await newPage(context, throttle);
  await page.goto(url);
  await page.evaluate(() => document.fonts.ready);
  await page.mouse.move(5000, 5000);
  const { trace, played } = await tapTraced({ browser, page, cdp, round, seconds });
  await page.close();
  return readings.answerFloorReading(trace, played);
}
