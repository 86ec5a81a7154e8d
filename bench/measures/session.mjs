// One build's play session at one slow-down: signed in once, then each round's play beside
// its page's floor (Round 2's beside the bare page too, where asked), then the question's
// length.
import { PHONE_LANDSCAPE, newPage } from '../lib/browser.mjs';
import { openGame, reloadUntilStored, shareSymbols, signIn } from '../lib/game_page.mjs';
import { installCommitCounter } from '../lib/player.mjs';
import { BOARD_LAYERS, floorUrl, measureAnswerFloor, writeAnswerFloors } from './answer_floor.mjs';
import { measurePlay } from './play.mjs';
import { measureQuestion } from './question.mjs';

/** A context as a tablet's: touch, and the phone's window held in landscape. */
export function touchContext(browser) {
  return browser.newContext({
    serviceWorkers: 'block',
    viewport: PHONE_LANDSCAPE,
    hasTouch: true,
  });
}

/**
 * `floors` (answer_floor.mjs) gets this build's floors written on its first session.
 * `withBarePage`: the bare pages are measured in this session too. Returns the session's
 * parts, the bare pages' apart.
 */
export async function playSession({ browser, build, throttle, options, floors, withBarePage }) {
  const context = await touchContext(browser);
  await context.addInitScript(installCommitCounter);
  await shareSymbols(context);
  // Signed in once; each measure then loads the game afresh (a second window would wait).
  const first = await newPage(context, throttle);
  await signIn(first.page, build.url);
  await reloadUntilStored(first.page, build.url, build.key);
  if (options.only.has('play') && !floors.written.has(build.key))
    await writeAnswerFloors(floors, first.page, build);
  await first.page.close();
  const session = {};
  const bare = {};
  if (options.only.has('play')) {
    const { playSeconds: seconds, playLoads: loads } = options;
    const onFloor = (url, round) =>
      measureAnswerFloor({ browser, context, url, round, throttle, seconds, loads });
    session.floor = { round2Layers: {} };
    for (const round of [2, 1]) {
      session[`round${round}`] = await measurePlay({
        browser,
        context,
        url: build.url,
        throttle,
        round,
        seconds,
        loads,
      });
      session.floor[`round${round}`] = await onFloor(floorUrl(floors, build, round), round);
      if (round !== 2) continue;
      for (const boardLayer of BOARD_LAYERS)
        session.floor.round2Layers[boardLayer] = await onFloor(
          floorUrl(floors, build, 2, { boardLayer }),
          2,
        );
      if (!withBarePage) continue;
      bare.barePage = await onFloor(floorUrl(floors), 2);
      bare.bareClockPage = await onFloor(floorUrl(floors, null, 2, { clock: true }), 2);
    }
  }
  if (options.only.has('question')) {
    const { page } = await newPage(context, throttle);
    await openGame(page, build.url);
    session.question = {
      round2: await measureQuestion(page, 2, options.questionRuns),
      round1: await measureQuestion(page, 1, options.questionRuns),
    };
  }
  await context.close();
  return { session, ...bare };
}
