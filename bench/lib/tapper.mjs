// The player: taps the screen by touch from Node, as a child would, at a steady pace. It
// reads the page (which cell is right, where it is) only between taps, never during one.
import { setTimeout as sleep } from 'node:timers/promises';

/** The player's pace in each round, in ms between taps. */
export const PACE = { 1: 600, 2: 350 };
/**
 * How long before a tap the page is read: late, to leave the last tap all the time there is
 * to draw its answer, yet early enough to end before the next tap is due.
 */
const READ_LEAD_MS = 60;
/** Every seventh answer is wrong. */
const WRONG_EVERY = 7;
/** One display frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
/**
 * Where in its display frame tap `k` falls, in ms: spread evenly over the frame (the golden
 * ratio's steps). Both paces are whole numbers of frames (350 ms is 21, 600 ms is 36), so taps
 * at a steady pace would all fall at one point of the frame, the same for a whole run, and an
 * answer's time would be one or two frames by chance.
 */
export const offsetInFrame = (k) => ((k * 0.6180339887498949) % 1) * FRAME_MS;

/**
 * Where to tap next and what the tap is, or null for nowhere: Play again when a game has
 * ended; else the right cell, or for a wrong answer (or a right one not found) the first
 * other cell with a symbol. Runs in the page.
 */
export function nextTap({ round, wrong, playAgain }) {
  // Round 2's cells keep their texts, so each is read once; Round 1's change each question.
  const known = (window.benchTexts ??= new WeakMap());
  const textOf = (b) => {
    if (round !== 2) return b.textContent?.trim() ?? '';
    let text = known.get(b);
    if (text === undefined) known.set(b, (text = b.textContent?.trim() ?? ''));
    return text;
  };
  const at = (button, kind) => {
    const box = button.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, kind };
  };
  // A page may keep its stopped screen's buttons while a game runs, hidden.
  const shown = (b) => b.checkVisibility();
  const again = [...document.querySelectorAll('button')].find(
    (b) => textOf(b) === playAgain && shown(b),
  );
  if (again) return at(again, 'again');
  const answer =
    round === 2
      ? (document.querySelector('.token-symbol')?.textContent ?? '')
      : (window.benchSymbols[document.querySelector('.element-question-label')?.textContent] ?? '');
  const cells = [
    ...document.querySelectorAll(round === 2 ? '.board button' : '.button-question'),
  ].filter(shown);
  const right = wrong ? undefined : cells.find((b) => textOf(b) === answer);
  if (right) return at(right, 'right');
  const other = cells.find((b) => textOf(b) !== '' && textOf(b) !== answer);
  return other ? at(other, 'wrong') : null;
}

/** One tap at (x, y): a touch pressed and lifted at once, both sent before either is handled. */
export async function tap(cdp, x, y) {
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

/**
 * Plays `round` on `page` (a context with touch) by taps every `pace` ms until stopped.
 * `stop()` gives what it did (taps.ts' Played): the taps sent and the reads of the page,
 * in the page's clock.
 */
export function startTapping(page, cdp, { round, playAgain, pace = PACE[round] }) {
  let stopped = false;
  const playing = (async () => {
    const origin = await page.evaluate(() => performance.timeOrigin);
    // Both clocks count from the same wall clock: the page's time origin makes them one.
    const now = () => performance.timeOrigin + performance.now() - origin;
    const taps = [];
    const reads = [];
    let answers = 0;
    let k = 0;
    for (let due = now() + pace; !stopped; due = Math.max(due + pace, now() + READ_LEAD_MS)) {
      const next = due + offsetInFrame(k++);
      await sleep(Math.max(0, next - READ_LEAD_MS - now()));
      if (stopped) break;
      const wrong = (answers + 1) % WRONG_EVERY === 0;
      const readFrom = now();
      const target = await page.evaluate(nextTap, { round, wrong, playAgain });
      reads.push([readFrom, now()]);
      await sleep(Math.max(0, next - now()));
      if (stopped || !target) continue;
      if (target.kind !== 'again') answers += 1;
      taps.push({ sentMs: now(), kind: target.kind });
      await tap(cdp, target.x, target.y);
    }
    return { taps, reads };
  })();
  // A failure is told by stop(), not as an unhandled rejection in between.
  playing.catch(() => {});
  return {
    stop() {
      stopped = true;
      return playing;
    },
  };
}
