// Play: a round tapped by the player under a trace: its taps, frames, long tasks and React
// commits per frame.
import { newPage, startTrace, stopTrace } from '../lib/browser.mjs';
import { PLAY_AGAIN, backToMenu, openGame, openRound } from '../lib/game_page.mjs';
import { readings } from '../lib/pure.mjs';
import { startTapping } from '../lib/tapper.mjs';

/** Starting a trace stalls the page for a moment: the first tap comes after it. */
const TRACE_SETTLE_MS = 500;
/** Time for the last tap's frame to be presented before the trace stops. */
const LAST_FRAME_MS = 400;

/**
 * `seconds` of taps on `page` under a trace; `during` runs beside them and its value comes
 * back with the trace and what the player did. The player is stopped, its game left running.
 */
export async function tapTraced({ browser, page, cdp, round, seconds, during }) {
  await startTrace(browser, page);
  await page.waitForTimeout(TRACE_SETTLE_MS);
  const player = startTapping(page, cdp, { round, playAgain: PLAY_AGAIN });
  let seen;
  try {
    seen = await (during ? during(seconds) : page.waitForTimeout(seconds * 1000));
  } catch (error) {
    await player.stop().catch(() => {});
    throw error;
  }
  const played = await player.stop();
  await page.waitForTimeout(LAST_FRAME_MS);
  const trace = await stopTrace(browser);
  return { trace, played, seen };
}

/**
 * One load's play: the round opened on `page` (the game's menu), a game started, then `seconds`
 * of taps under a trace, with the commits seen over them.
 */
async function playLoad({ browser, page, cdp, round, seconds }) {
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
  // Commits are counted over the taps, against the page's own frames over the same span.
  const during = async (s) => {
    const startFrame = await page.evaluate(() => {
      Object.assign(window.benchCounter, {
        roundCommits: 0,
        mostInFrame: 0,
        severalInFrame: 0,
        examples: [],
      });
      return window.benchCounter.frame;
    });
    await page.waitForTimeout(s * 1000);
    const counter = await page.evaluate(() => ({ ...window.benchCounter }));
    return { ...counter, pageFrames: counter.frame - startFrame };
  };
  const { trace, played, seen } = await tapTraced({ browser, page, cdp, round, seconds, during });
  await backToMenu(page);
  const { roundCommits, mostInFrame, severalInFrame, examples, pageFrames } = seen;
  const commits = { roundCommits, mostInFrame, severalInFrame, examples, pageFrames, startCommits };
  return { traceJson: trace, played, commits };
}

/**
 * A round's play: `seconds` in all, split over `loads` loads of the game, each a page of its
 * own in `context` (signed in): a page's compositor keeps to drawing an answer one frame or two
 * late for as long as it runs, and which it falls into is chance, so one load would give the
 * whole figure one or the other.
 */
export async function measurePlay({ browser, context, url, throttle, round, seconds, loads }) {
  const runs = [];
  for (let i = 0; i < loads; i++) {
    const { page, cdp } = await newPage(context, throttle);
    await openGame(page, url);
    runs.push(await playLoad({ browser, page, cdp, round, seconds: seconds / loads }));
    await page.close();
  }
  return readings.playReading(seconds, runs);
}
