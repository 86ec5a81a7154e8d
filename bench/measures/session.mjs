// One build's play session at one slow-down: signed in once, then play, the answer floors
// and the question's length, in that order.
import { PHONE_LANDSCAPE, newPage } from '../lib/browser.mjs';
import { shareSymbols, signIn } from '../lib/game_page.mjs';
import { installCommitCounter } from '../lib/player.mjs';
import { measureAnswerFloors, writeAnswerFloors } from './answer_floor.mjs';
import { measurePlay } from './play.mjs';
import { measureQuestion } from './question.mjs';

/**
 * `floors` (answer_floor.mjs) is given for this tree's sessions only: the floors are made from
 * its page and measured beside its play. Returns the session's parts, the floors' apart.
 */
export async function playSession({ browser, url, throttle, options, floors }) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: PHONE_LANDSCAPE,
  });
  await context.addInitScript(installCommitCounter);
  await shareSymbols(context);
  const { page } = await newPage(context, throttle);
  await signIn(page, url);
  const session = {};
  let answerFloor;
  if (options.only.has('play')) {
    if (floors && !floors.written) await writeAnswerFloors(floors, page, url);
    session.round2 = await measurePlay(browser, page, 2, options.playSeconds);
    session.round1 = await measurePlay(browser, page, 1, options.playSeconds);
    if (floors)
      answerFloor = await measureAnswerFloors(
        floors,
        browser,
        context,
        throttle,
        options.playSeconds,
      );
  }
  if (options.only.has('question'))
    session.question = {
      round2: await measureQuestion(page, 2, options.questionRuns),
      round1: await measureQuestion(page, 1, options.questionRuns),
    };
  await context.close();
  return { session, answerFloor };
}
