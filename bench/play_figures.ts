// Play's rows of the table: each round's taps and frames beside its page's floor, and Round 2's
// floor beside the bare page.
import { TARGETS, addRatio, spreadText, type Add, type Plan } from './figure_rows';
import { likeForLike, round1 } from './readings';
import type { AnswerFloor, Play, Session, Taps } from './run_results';
import { formatRatio } from './stats';

const ROUNDS = [
  ['Round 2', 'round2'],
  ['Round 1', 'round1'],
] as const;

const framesWord = (n: number) => (n === 1 ? 'frame' : 'frames');

/** The answers' spread, then how many, over how many loads, in how many frames each. */
function tapsText(taps: Taps, loads: number) {
  const unseen = taps.unseen ? `, ${taps.unseen} unseen` : '';
  const readInto = taps.readInto ? `, ${taps.readInto} read into` : '';
  const split = Object.entries(taps.inFrames);
  const inFrames = split.length
    ? `; in ${split.map(([frames]) => frames).join(' / ')} ${framesWord(split.length === 1 ? Number(split[0]?.[0]) : 2)}: ${split.map(([, n]) => n).join(' / ')}`
    : '';
  const byLoad =
    loads > 1 ? `; each load's p50 ${taps.loadsP50.map((ms) => ms ?? '—').join(', ')} ms` : '';
  return `${spreadText(taps.answerMs)} (${taps.sent} answers${unseen}${readInto}, ${loads} load${loads === 1 ? '' : 's'}${inFrames}${byLoad})`;
}

/** The long tasks' lengths, the five longest only when there are more. */
const longest = (ms: readonly number[]) =>
  ms.length <= 5
    ? ms.join(', ')
    : `longest ${[...ms]
        .sort((a, b) => b - a)
        .slice(0, 5)
        .join(', ')}`;

/** What one round's rows are made of. */
interface Round {
  add: Add;
  /** Whether the ratio targets hold at this slow-down. */
  held: boolean;
  name: string;
  t: number;
  play: Play;
  floor: AnswerFloor | undefined;
}

/** a's taps over b's, a row at p50 and one at p95. */
function tapRatios(r: Round, what: string, a: Taps, b: Taps, limit: number) {
  for (const p of ['p50', 'p95'] as const)
    addRatio(
      r.add,
      r.held,
      `  ${r.name} ${what}, ${p}, ${r.t}×`,
      a.answerMs?.[p],
      b.answerMs?.[p],
      limit,
    );
}

/** The bare pages of a slow-down, given once a run: six buttons, with and without a clock. */
export interface BarePages {
  page: AnswerFloor | undefined;
  withClock: AnswerFloor | undefined;
}

/** A floor's ratios over each bare page: held to the target over the one with no clock. */
function overBarePages(r: Round, what: string, floor: AnswerFloor, bare: BarePages) {
  if (bare.page)
    tapRatios(
      r,
      `${what} over the bare page`,
      floor.taps,
      bare.page.taps,
      TARGETS.pageFloorOverBarePage,
    );
  if (bare.withClock)
    tapRatios(
      { ...r, held: false },
      `${what} over the bare page with a clock`,
      floor.taps,
      bare.withClock.taps,
      TARGETS.pageFloorOverBarePage,
    );
}

/**
 * The taps' rows: the answers, their page's floor and the ratios; for Round 2 the bare pages,
 * and the floor with its board drawn as one layer, over them.
 */
function tapFigures(r: Round, bare: BarePages | undefined, layers: Record<string, AnswerFloor>) {
  const { add, name, t, play, floor } = r;
  add(
    `${name} answer, tap to presented frame, ${t}×`,
    play.taps.answerMs?.p95 ?? null,
    tapsText(play.taps, play.loads),
  );
  if (floor) {
    add(
      `  ${name} floor, its page without its code, ${t}×`,
      floor.taps.answerMs?.p95 ?? null,
      tapsText(floor.taps, floor.loads),
    );
    tapRatios(r, 'answer over the floor', play.taps, floor.taps, TARGETS.answerOverPageFloor);
    const like = likeForLike(play.taps.samples, floor.taps.samples);
    add(
      `  ${name} answer over the floor, like for like, p50, ${t}×`,
      like && like.game / like.floor,
      like
        ? `${formatRatio(like.game / like.floor)} (in ${like.frames} ${framesWord(like.frames)}: ${round1(like.game)} / ${round1(like.floor)} ms)`
        : '—',
    );
  }
  if (!bare) return;
  const rowOf = (what: string, page: AnswerFloor) =>
    add(`  ${what}, ${t}×`, page.taps.answerMs?.p95 ?? null, tapsText(page.taps, page.loads));
  if (bare.page) rowOf('bare page of six buttons', bare.page);
  if (bare.withClock) rowOf('bare page with a clock', bare.withClock);
  if (floor) overBarePages(r, 'floor', floor, bare);
  for (const [layer, layered] of Object.entries(layers)) {
    const what = `floor, board painted once (${layer})`;
    rowOf(`${name} ${what}`, layered);
    overBarePages(r, what, layered, bare);
  }
}

function frameFigures({ add, held, name, t, play, floor }: Round) {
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

/** One build's rows of play at `t`×; `bare`, the bare pages' at `t`×, given once a run. */
export function playFigures(add: Add, session: Session, t: number, bare: BarePages, plan: Plan) {
  const held = plan.throttles.includes(t);
  for (const [name, key] of ROUNDS) {
    const play = session[key];
    if (!play) continue;
    const round = { add, held, name, t, play, floor: session.floor?.[key] };
    if (key === 'round2') tapFigures(round, bare, session.floor?.round2Layers ?? {});
    else tapFigures(round, undefined, {});
    frameFigures(round);
    const long = play.longTasksMs;
    const longText = long.length ? `${long.length} (${longest(long)} ms)` : '0';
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
