// The figures of one build, row by row, as the report prints them, each measure's rows apart.
import { formatRatio, ratio } from './stats';
import type { BuildResults, RunResults, Session } from './run_results';

export const TARGETS = {
  menuInteractiveMs: 450,
  menuOverFloor: 1.3,
  loginFirstRunMs: 550,
  rendersPerFrame: 1,
  framesOverBudget: 0,
  clockFrameP95Ms: 4,
  answerFrameP95Ms: 12,
  longTasks: 0,
  questionErrorPercent: 1,
  heapGrowthBytes: 1024 * 1024,
  firstVisitGzipBytes: 700 * 1000,
};

export interface Figure {
  label: string;
  /** The value the ratio between two builds is taken of, or null for none. */
  value: number | null;
  text: string;
  target: string;
  /** Whether the target is met; undefined for a figure with no target. */
  ok: boolean | undefined;
}

/** The slow-downs a run measured at. */
export interface Plan {
  throttles: readonly number[];
  mainThrottle: number;
  playThrottles: readonly number[];
}

type Add = (
  label: string,
  value: number | null,
  text: string,
  target?: string,
  ok?: boolean,
) => void;
type Floors = Pick<RunResults, 'floor' | 'answerFloor'>;

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value} ms`;
const signed = (value: number) => `${value > 0 ? '+' : ''}${value} %`;
const spreadText = (s: { p50: number; p95: number; max: number } | null) =>
  s ? `p50 ${s.p50} / p95 ${s.p95} / max ${s.max} ms` : '—';
const ROUNDS = [
  ['Round 2', 'round2'],
  ['Round 1', 'round1'],
] as const;

function startUpFigures(add: Add, r: BuildResults, { floor }: Floors, plan: Plan) {
  for (const t of plan.throttles) {
    const s = r.startUp?.[t];
    if (!s) continue;
    // Start-up's targets hold at the main slow-down only.
    const held = (label: string, value: number, text: string, target: string, limit: number) =>
      t === plan.mainThrottle
        ? add(label, value, text, target, value <= limit)
        : add(label, value, text);
    held(
      `menu interactive, stored profile, ${t}×`,
      s.menuStoredProfileMs,
      ms(s.menuStoredProfileMs),
      `≤ ${TARGETS.menuInteractiveMs} ms`,
      TARGETS.menuInteractiveMs,
    );
    const over = ratio(s.menuStoredProfileMs, floor?.[t]?.storedMs);
    if (over !== null)
      held(
        `  menu over the floor page (${floor[t]!.storedMs} ms), ${t}×`,
        over,
        formatRatio(over),
        `≤ ${TARGETS.menuOverFloor}×`,
        TARGETS.menuOverFloor,
      );
    held(
      `login shown, first run, ${t}×`,
      s.loginFirstRunMs,
      ms(s.loginFirstRunMs),
      `≤ ${TARGETS.loginFirstRunMs} ms`,
      TARGETS.loginFirstRunMs,
    );
  }
  const s1 = plan.throttles.includes(1) ? undefined : r.startUp?.[1];
  if (s1) {
    add('menu interactive, stored profile, 1×', s1.menuStoredProfileMs, ms(s1.menuStoredProfileMs));
    add('login shown, first run, 1×', s1.loginFirstRunMs, ms(s1.loginFirstRunMs));
  }
}

function playFigures(add: Add, r: BuildResults, session: Session, t: number, floors: Floors) {
  for (const [name, key] of ROUNDS) {
    const p = session[key];
    if (!p) continue;
    const by = p.framesOverBudgetBy;
    add(
      `${name} frames missed in ${p.seconds} s, ${t}×`,
      p.framesOverBudget,
      `${p.framesOverBudget} (answer ${by.answer}, clock ${by.clock}, GC ${by.garbageCollection})`,
      '0',
      p.framesOverBudget <= TARGETS.framesOverBudget,
    );
    add(
      `${name} main thread per frame, ${t}×`,
      p.mainThreadMsPerFrame?.p95 ?? null,
      spreadText(p.mainThreadMsPerFrame),
    );
    add(
      `  ${name} clock-only frames, ${t}×`,
      p.clockFrameMs?.p95 ?? null,
      spreadText(p.clockFrameMs),
      key === 'round2' ? `p95 ≤ ${TARGETS.clockFrameP95Ms} ms` : '',
      key === 'round2' && p.clockFrameMs
        ? p.clockFrameMs.p95 <= TARGETS.clockFrameP95Ms
        : undefined,
    );
    add(
      `  ${name} answer frames, ${t}×`,
      p.answerFrameMs?.p95 ?? null,
      spreadText(p.answerFrameMs),
      key === 'round2' ? `p95 ≤ ${TARGETS.answerFrameP95Ms} ms` : '',
      key === 'round2' && p.answerFrameMs
        ? p.answerFrameMs.p95 <= TARGETS.answerFrameP95Ms
        : undefined,
    );
    if (key === 'round2') answerFloorFigures(add, r, p.answerFrameMs, floors.answerFloor?.[t], t);
    add(
      `${name} long tasks (> 50 ms), ${t}×`,
      p.longTasksMs.length,
      p.longTasksMs.length ? `${p.longTasksMs.length} (${p.longTasksMs.join(', ')} ms)` : '0',
      '0',
      p.longTasksMs.length <= TARGETS.longTasks,
    );
    add(
      `${name} renders per frame, ${t}×`,
      p.mostCommitsInOneFrame,
      `${p.rendersPerFrame.toFixed(3)} (${p.commits} commits in ${p.displayedFrames} frames drawn, ${p.pageFrames} with any), most in one ${p.mostCommitsInOneFrame}`,
      '≤ 1',
      p.mostCommitsInOneFrame <= TARGETS.rendersPerFrame,
    );
  }
}

function answerFloorFigures(
  add: Add,
  r: BuildResults,
  answers: { p50: number } | null,
  floors: RunResults['answerFloor'][number] | undefined,
  t: number,
) {
  const gameFloor = floors?.gamePage.answerFrameMs;
  if (gameFloor && answers)
    add(
      `  Round 2 answers over the floor (p50 ${gameFloor.p50} ms), ${t}×`,
      ratio(answers.p50, gameFloor.p50),
      formatRatio(ratio(answers.p50, gameFloor.p50)),
    );
  // The floors' own figures, once: they are the same for every build.
  if (!floors || r.key !== 'work') return;
  for (const [what, f] of [
    ["the game's page without its code", floors.gamePage],
    ['a bare page', floors.barePage],
  ] as const)
    add(
      `  answer floor, ${what}, ${t}×`,
      f.answerFrameMs?.p95 ?? null,
      `${spreadText(f.answerFrameMs)}, ${f.answersOverBudget} missed`,
    );
}

function questionFigures(add: Add, session: Session, t: number) {
  for (const [name, key] of ROUNDS) {
    const q = session.question?.[key];
    if (!q) continue;
    add(
      `${name} unanswered question, ${t}×`,
      q.measuredMs,
      `${q.measuredMs} ms (${signed(q.errorPercent)})`,
      `${q.nominalMs} ms ± 1 %`,
      Math.abs(q.errorPercent) <= TARGETS.questionErrorPercent,
    );
  }
}

function memoryFigures(add: Add, r: BuildResults) {
  const m = r.memory;
  if (!m) return;
  add(
    `heap growth over ${m.minutes} min of Round 2`,
    m.growthBytes,
    `${kB(m.growthBytes)} (${kB(m.beforeBytes)} → ${kB(m.afterBytes)})`,
    '< 1 MB',
    m.growthBytes < TARGETS.heapGrowthBytes,
  );
}

function sizeFigures(add: Add, r: BuildResults) {
  if (!r.size) return;
  add(
    'first visit, gzip',
    r.size.gzipBytes,
    kB(r.size.gzipBytes),
    '≤ 700 kB',
    r.size.gzipBytes <= TARGETS.firstVisitGzipBytes,
  );
  add('first visit, brotli', r.size.brotliBytes, kB(r.size.brotliBytes));
  for (const [kind, k] of Object.entries(r.size.byKind))
    add(`  ${kind} (${k.files} files)`, k.gzipBytes, kB(k.gzipBytes));
}

/**
 * The figures of one build. Every build gives the same labels in the same order, so the
 * table can set them side by side.
 */
export function figures(r: BuildResults, floors: Floors, plan: Plan): Figure[] {
  const out: Figure[] = [];
  const add: Add = (label, value, text, target = '', ok = undefined) =>
    out.push({ label, value, text, target, ok });
  startUpFigures(add, r, floors, plan);
  for (const t of plan.playThrottles) {
    const session = r.play?.[t];
    if (!session) continue;
    playFigures(add, r, session, t, floors);
    questionFigures(add, session, t);
  }
  memoryFigures(add, r);
  sizeFigures(add, r);
  return out;
}
