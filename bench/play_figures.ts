// Play's rows of the table: each round's taps and frames beside its page's floor, and Round 2's
// floor beside the bare page.
import { TARGETS, addRatio, spreadText, type Add, type Plan } from './figure_rows';
import type { AnswerFloor, Play, Session, Taps } from './run_results';

const ROUNDS = [
  ['Round 2', 'round2'],
  ['Round 1', 'round1'],
] as const;

const P = ['p50', 'p95'] as const;

function tapsText(taps: Taps) {
  const unseen = taps.unseen ? `, ${taps.unseen} unseen` : '';
  return `${spreadText(taps.answerMs)} (${taps.sent} answers${unseen})`;
}

/** The taps' rows: the answers, their page's floor and the ratios, and the bare page's. */
function tapFigures(
  add: Add,
  held: boolean,
  name: string,
  t: number,
  play: Play,
  floor: AnswerFloor | undefined,
  bare: AnswerFloor | undefined,
) {
  const answers = play.taps.answerMs;
  add(`${name} answer, tap to presented frame, ${t}×`, answers?.p95 ?? null, tapsText(play.taps));
  if (floor) {
    const floorAnswers = floor.taps.answerMs;
    add(
      `  ${name} floor, its page without its code, ${t}×`,
      floorAnswers?.p95 ?? null,
      tapsText(floor.taps),
    );
    for (const p of P)
      addRatio(
        add,
        held,
        `  ${name} answer over the floor, ${p}, ${t}×`,
        answers?.[p],
        floorAnswers?.[p],
        TARGETS.answerOverPageFloor,
      );
  }
  if (!bare) return;
  add(`  bare page of six buttons, ${t}×`, bare.taps.answerMs?.p95 ?? null, tapsText(bare.taps));
  if (floor)
    for (const p of P)
      addRatio(
        add,
        held,
        `  ${name} floor over the bare page, ${p}, ${t}×`,
        floor.taps.answerMs?.[p],
        bare.taps.answerMs?.[p],
        TARGETS.pageFloorOverBarePage,
      );
}

function frameFigures(
  add: Add,
  held: boolean,
  name: string,
  t: number,
  play: Play,
  floor: AnswerFloor | undefined,
) {
  add(
    `${name} clock-only frames, ${t}×`,
    play.clockFrameMs?.p95 ?? null,
    spreadText(play.clockFrameMs),
  );
  if (floor) {
    add(
      `  ${name} floor's clock-only frames, ${t}×`,
      floor.clockFrameMs?.p95 ?? null,
      spreadText(floor.clockFrameMs),
    );
    addRatio(
      add,
      held,
      `  ${name} clock-only frames over the floor's, p95, ${t}×`,
      play.clockFrameMs?.p95,
      floor.clockFrameMs?.p95,
      TARGETS.clockFrameOverFloor,
    );
  }
  add(
    `${name} main thread per answer, ${t}×`,
    play.answerFrameMs?.p95 ?? null,
    spreadText(play.answerFrameMs),
  );
  add(
    `${name} main thread per frame, ${t}×`,
    play.mainThreadMsPerFrame?.p95 ?? null,
    spreadText(play.mainThreadMsPerFrame),
  );
  const by = play.framesOverBudgetBy;
  add(
    `${name} frames missed in ${play.seconds} s, ${t}×`,
    play.framesOverBudget,
    `${play.framesOverBudget} (answer ${by.answer}, clock ${by.clock}, GC ${by.garbageCollection})`,
  );
}

/** One build's rows of play at `t`×; `bare` is the bare page's at `t`×, given once a run. */
export function playFigures(
  add: Add,
  session: Session,
  t: number,
  bare: AnswerFloor | undefined,
  plan: Plan,
) {
  const held = plan.throttles.includes(t);
  for (const [name, key] of ROUNDS) {
    const play = session[key];
    if (!play) continue;
    const floor = session.floor?.[key];
    tapFigures(add, held, name, t, play, floor, key === 'round2' ? bare : undefined);
    frameFigures(add, held, name, t, play, floor);
    const long = play.longTasksMs;
    const longText = long.length ? `${long.length} (${long.join(', ')} ms)` : '0';
    if (t === plan.mainThrottle)
      add(
        `${name} long tasks (> 50 ms), ${t}×`,
        long.length,
        longText,
        '0',
        long.length <= TARGETS.longTasks,
      );
    else add(`${name} long tasks (> 50 ms), ${t}×`, long.length, longText);
    add(
      `${name} renders per frame, ${t}×`,
      play.mostCommitsInOneFrame,
      `${play.rendersPerFrame.toFixed(3)} (${play.commits} commits in ${play.displayedFrames} frames drawn, ${play.pageFrames} with any), most in one ${play.mostCommitsInOneFrame}`,
      '≤ 1',
      play.mostCommitsInOneFrame <= TARGETS.rendersPerFrame,
    );
  }
}
