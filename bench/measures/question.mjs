// The question's length: how long an unanswered question stays on the screen, from the first
// presented frame that shows it to the first that shows the game stopped.
import { PLAY_AGAIN, openRound, toMenu } from '../lib/game_page.mjs';
import { load, readings } from '../lib/pure.mjs';

const { TICK_MS, questionMs } = await load('src/round/round_times.ts');
/**
 * When the clock ends a game, from its start: the tick after the last of the question's time,
 * the one that finds none left.
 */
const clockEndMs = (round) => questionMs(round) + TICK_MS[round];
/** What shows the question in each round: a text the running game adds. */
const QUESTION = { 1: '.element-question-label', 2: '.token-symbol' };

/**
 * One unanswered question, started from the stopped screen, timed by the frames that presented
 * the question and the stopped screen (Element Timing's render times of their first texts),
 * and by when the page wrote them (the mutations); and the stopped screen's frame from the
 * press that started the clock. Runs in the page.
 */
function timeQuestion({ playAgain, question }) {
  return new Promise((resolve) => {
    // A page may keep both screens, hiding the one not shown: only what shows counts.
    const shown = (e) => e?.checkVisibility() ?? false;
    const isPlayAgain = (b) => b.textContent?.trim() === playAgain && shown(b);
    const find = () => [...document.querySelectorAll('button')].find(isPlayAgain);
    /** The element holding a text of `root`, to be timed when it is first painted. */
    const mark = (root, name) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode())
        if (text.textContent.trim()) return text.parentElement.setAttribute('elementtiming', name);
    };
    const written = {};
    const presented = {};
    const done = () => {
      if (presented.stopped === undefined || written.stopped === undefined) return;
      observer.disconnect();
      timing.disconnect();
      resolve({
        presentedMs: presented.stopped - presented.question,
        writtenMs: written.stopped - written.question,
        stoppedMs: presented.stopped - started,
      });
    };
    const timing = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== 'bench-question' && entry.identifier !== 'bench-stopped') continue;
        const name = entry.identifier.slice('bench-'.length);
        presented[name] ??= entry.renderTime || entry.loadTime;
      }
      done();
    });
    timing.observe({ type: 'element', buffered: false });
    // Marked as soon as written: a mutation's callback runs before the frame paints it.
    const observer = new MutationObserver(() => {
      const asked = document.querySelector(question);
      if (written.question === undefined) {
        if (!shown(asked) || find()) return;
        written.question = performance.now();
        mark(asked, 'bench-question');
        return;
      }
      const again = find();
      if (!again || written.stopped !== undefined) return;
      written.stopped = performance.now();
      mark(again, 'bench-stopped');
      done();
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributeFilter: ['hidden'],
    });
    // The game starts its clock in the handler of this press.
    const started = performance.now();
    find().click();
  });
}

/** Unanswered questions of `round`, each seen on the screen, and as the page wrote them. */
export async function measureQuestion(page, round, runs) {
  await openRound(page, round);
  const runsTimed = [];
  for (let i = 0; i < runs; i++) {
    runsTimed.push(
      await page.evaluate(timeQuestion, { playAgain: PLAY_AGAIN, question: QUESTION[round] }),
    );
  }
  await toMenu(page);
  return readings.questionReading(questionMs(round), {
    seenMs: runsTimed.map((r) => r.presentedMs),
    writtenMs: runsTimed.map((r) => r.writtenMs),
    afterClockEndMs: runsTimed.map((r) => r.stoppedMs - clockEndMs(round)),
  });
}
