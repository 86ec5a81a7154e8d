// The question's length: how long an unanswered question stays on screen.
import { PLAY_AGAIN, openRound, toMenu } from '../lib/game_page.mjs';
import { load, readings } from '../lib/pure.mjs';

const { questionMs } = await load('src/round/round_times.ts');

/**
 * From the first frame that shows the running game to the first that shows the stopped one,
 * so both ends wait for a frame alike.
 */
export async function measureQuestion(page, round, runs) {
  await openRound(page, round);
  const lengths = [];
  for (let i = 0; i < runs; i++) {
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
  await toMenu(page);
  return readings.questionReading(lengths, questionMs(round));
}
