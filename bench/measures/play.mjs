// Play: a round played by the in-page player under a trace, its frames, long tasks and React
// commits per frame.
import { startTrace, stopTrace } from '../lib/browser.mjs';
import { PLAY_AGAIN, backToMenu, openRound } from '../lib/game_page.mjs';
import { startPlayer, stopPlayer } from '../lib/player.mjs';
import { readings } from '../lib/pure.mjs';

/** The in-page player's pace in each round, in ms between presses. */
export const PACE = { 1: 600, 2: 350 };

export async function measurePlay(browser, page, round, seconds) {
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
  await page.evaluate(startPlayer, { round, pace: PACE[round], playAgain: PLAY_AGAIN });
  await startTrace(browser, page);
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
  await page.waitForTimeout(seconds * 1000);
  const { roundCommits, mostInFrame, severalInFrame, examples, frame } = await page.evaluate(
    () => ({ ...window.benchCounter }),
  );
  const trace = await stopTrace(browser);
  await page.evaluate(stopPlayer);
  await backToMenu(page);
  const commits = {
    roundCommits,
    mostInFrame,
    severalInFrame,
    examples,
    pageFrames: frame - startFrame,
    startCommits,
  };
  return readings.playReading(seconds, commits, trace);
}
