import { formatReport } from './report';
import type { AnswerFloor, BuildResults, Play, RunResults, Session, Taps } from './run_results';

const spread = (p50: number, p95: number) => ({ p50, p95, max: p95 + 1, count: 20 });
const taps = (p50: number, p95: number, unseen = 0, readInto = 0): Taps => ({
  answerMs: spread(p50, p95),
  sent: 20,
  unseen,
  readInto,
  inFrames: {},
  loadsP50: [],
  samples: [],
});

const play = (answers: Taps, longTasksMs: number[] = []): Play => ({
  seconds: 8,
  loads: 1,
  taps: answers,
  displayedFrames: 500,
  pageFrames: 20,
  commits: 20,
  rendersPerFrame: 0.04,
  mostCommitsInOneFrame: 1,
  framesWithSeveralCommits: 0,
  commitsInTheFrameThatStartsAGame: 2,
  severalCommitsExamples: [],
  mainThreadMsPerFrame: spread(0.1, 15),
  clockFrameMs: spread(0.05, 3),
  answerFrameMs: spread(20, 30),
  framesOverBudget: 3,
  framesOverBudgetBy: { answer: 2, clock: 0, garbageCollection: 1 },
  longTasksMs,
});

const floor = (answers: Taps, clockP95 = 2.5): AnswerFloor => ({
  loads: 1,
  taps: answers,
  clockFrameMs: spread(0.05, clockP95),
  answerFrameMs: spread(10, 12),
  answersOverBudget: 1,
  longTasksMs: [],
});

/** Round 2 over its floor: 1.1× at p50, 1.2× at p95; Round 1: 1.0× and 1.5×. */
const session = (longTasksMs: number[] = []): Session => ({
  round2: {
    ...play(
      {
        ...taps(44, 72),
        inFrames: { 2: 19, 3: 1 },
        loadsP50: [33.3, 50],
        samples: [22, 23, 24, 24],
      },
      longTasksMs,
    ),
    loads: 2,
  },
  round1: play(taps(30, 45, 1, 2)),
  floor: {
    round2: floor({ ...taps(40, 60), samples: [21, 22, 22, 23] }),
    round1: floor(taps(30, 30), 3),
    round2Layers: { image: floor(taps(24, 42)) },
  },
  question: {
    round2: {
      nominalMs: 2000,
      measuredMs: 2028,
      errorPercent: 1.4,
      writtenMs: 2009,
      writtenErrorPercent: 0.45,
      stoppedAfterClockEndMs: 30,
      stoppedAfterClockEndSamples: [30, 12.5, 41],
      samples: [],
    },
    round1: {
      nominalMs: 4000,
      measuredMs: 3990,
      errorPercent: -0.25,
      writtenMs: 4010,
      writtenErrorPercent: 0.25,
      samples: [],
    },
  },
});

const start = (login: number, menu: number) => ({
  loginFirstRunMs: login,
  menuStoredProfileMs: menu,
  samples: { firstRun: [], stored: [] },
});

const build = (key: string, name: string, menuMs: number): BuildResults => ({
  key,
  name,
  startUp: { 4: start(500, menuMs), 6: start(700, 650), 1: start(150, 120) },
  firstVisit: {
    throttle: 4,
    network: { downKbps: 1600, upKbps: 750, roundTripMs: 150 },
    loginMs: 3000,
    wasmMs: 5000,
    loginOverWasm: 0.6,
    scriptMs: 2500,
    stylesheetMs: 800,
    fontsMs: null,
    starts: [],
  },
  // 1× holds no targets, and its long tasks none either.
  play: { 4: session(), 1: session([60.5, 51, 70, 52, 90, 55.5]) },
});

const run = (builds: BuildResults[]): RunResults => ({
  date: '',
  chromium: '',
  quick: true,
  throttles: [4, 6],
  targets: {},
  builds,
  floor: { 4: { storedMs: 400, samples: [] }, 6: { storedMs: 500, samples: [] } },
  barePage: { 4: floor(taps(20, 40)) },
  bareClockPage: { 4: floor(taps(30, 40)) },
  failedStarts: [],
});

const plan = { throttles: [4, 6], mainThrottle: 4, playThrottles: [4, 1] };

/** The report's lines with each run of column padding shown as one bar. */
const rows = (text: string) => text.split('\n').map((line) => line.replace(/ {2,}/g, ' | '));

describe('formatReport', () => {
  it('gives one build its figures, targets and marks, row by row in the measures’ order', () => {
    const lines = rows(formatReport(run([build('work', 'this tree', 500)]), plan));
    const play = lines.indexOf(
      "Round 2 answer, tap to presented frame, 4× | p50 44 / p95 72 / max 73 ms (20 answers, 2 loads; in 2 / 3 frames: 19 / 1; each load's p50 33.3, 50 ms)",
    );
    expect(lines.slice(0, play)).toEqual([
      '',
      'measure | result | target',
      expect.stringMatching(/^-+$/),
      'menu interactive, stored profile, 4× | 500 ms',
      ' | menu over the floor page (400 ms), 4× | 1.25× | ≤ 1.2× | MISS',
      'login shown, first run, 4× | 500 ms',
      // the menu's ratio holds at every slow-down of the run's list
      'menu interactive, stored profile, 6× | 650 ms',
      ' | menu over the floor page (500 ms), 6× | 1.30× | ≤ 1.2× | MISS',
      'login shown, first run, 6× | 700 ms',
      'menu interactive, stored profile, 1× | 120 ms',
      'login shown, first run, 1× | 150 ms',
      'first visit on a slow network (1.6 Mbit/s, 150 ms round trip, 4×), login shown | 3000 ms',
      ' | SQLite wasm downloaded | 5000 ms',
      ' | login over the wasm downloaded | 0.60× | ≤ 0.5× | MISS',
      " | the page's scripts / stylesheets / fonts downloaded | 2500 / 800 / — ms",
    ]);
    expect(lines.slice(play + 1, play + 27)).toEqual([
      ' | Round 2 floor, its page without its code, 4× | p50 40 / p95 60 / max 61 ms (20 answers, 1 load)',
      ' | Round 2 answer over the floor, p50, 4× | 1.10× | ≤ 1.15× | ok',
      ' | Round 2 answer over the floor, p95, 4× | 1.20× | ≤ 1.15× | MISS',
      ' | Round 2 answer over the floor, like for like, p50, 4× | 1.07× (in 1 frame: 23.5 / 22 ms)',
      ' | bare page of six buttons, 4× | p50 20 / p95 40 / max 41 ms (20 answers, 1 load)',
      ' | bare page with a clock, 4× | p50 30 / p95 40 / max 41 ms (20 answers, 1 load)',
      ' | Round 2 floor over the bare page, p50, 4× | 2.00× | ≤ 1.3× | MISS',
      ' | Round 2 floor over the bare page, p95, 4× | 1.50× | ≤ 1.3× | MISS',
      // the bare page with a clock only tells what the clock costs: no target
      ' | Round 2 floor over the bare page with a clock, p50, 4× | 1.33×',
      ' | Round 2 floor over the bare page with a clock, p95, 4× | 1.50×',
      ' | Round 2 floor, board painted once (image), 4× | p50 24 / p95 42 / max 43 ms (20 answers, 1 load)',
      ' | Round 2 floor, board painted once (image) over the bare page, p50, 4× | 1.20× | ≤ 1.3× | ok',
      ' | Round 2 floor, board painted once (image) over the bare page, p95, 4× | 1.05× | ≤ 1.3× | ok',
      ' | Round 2 floor, board painted once (image) over the bare page with a clock, p50, 4× | 0.80×',
      ' | Round 2 floor, board painted once (image) over the bare page with a clock, p95, 4× | 1.05×',
      'Round 2 clock-only frames, 4× | p50 0.05 / p95 3 / max 4 ms',
      " | Round 2 floor's clock-only frames, 4× | p50 0.05 / p95 2.5 / max 3.5 ms",
      " | Round 2 clock-only frames over the floor's, p95, 4× | 1.20× | ≤ 1.1× | MISS",
      'Round 2 main thread per answer, 4× | p50 20 / p95 30 / max 31 ms',
      'Round 2 main thread per frame, 4× | p50 0.1 / p95 15 / max 16 ms',
      'Round 2 frames missed in 8 s, 4× | 3 (answer 2, clock 0, GC 1)',
      'Round 2 long tasks (> 50 ms), 4× | 0 | 0 | ok',
      'Round 2 renders per frame, 4× | 0.040 (20 commits in 500 frames drawn, 20 with any), most in one 1 | ≤ 1 | ok',
      'Round 1 answer, tap to presented frame, 4× | p50 30 / p95 45 / max 46 ms (20 answers, 1 unseen, 2 read into, 1 load)',
      ' | Round 1 floor, its page without its code, 4× | p50 30 / p95 30 / max 31 ms (20 answers, 1 load)',
      ' | Round 1 answer over the floor, p50, 4× | 1.00× | ≤ 1.15× | ok',
    ]);
    // Round 1 has no bare page; its clock-only frames meet the floor's
    expect(lines).toContain(' | Round 1 answer over the floor, p95, 4× | 1.50× | ≤ 1.15× | MISS');
    expect(lines).toContain(
      " | Round 1 clock-only frames over the floor's, p95, 4× | 1.00× | ≤ 1.1× | ok",
    );
    expect(lines.filter((l) => l.includes('bare page'))).toHaveLength(10);
    expect(lines).toContain(
      'Round 2 unanswered question, seen on the screen, 4× | 2028 ms (+1.4 %) | 2000 ms ± 1 % | MISS',
    );
    expect(lines).toContain(' | Round 2 as the page wrote it, 4× | 2009 ms (+0.45 %)');
    expect(lines).toContain(
      " | Round 2 stopped screen shown after the clock's end, 4× | 30 ms (1.8 frames); each 30, 12.5, 41 ms",
    );
    // at 1×: the same rows with no targets
    expect(lines).toContain(' | Round 2 answer over the floor, p95, 1× | 1.20×');
    expect(lines).toContain(
      'Round 2 long tasks (> 50 ms), 1× | 6 (longest 90, 70, 60.5, 55.5, 52 ms)',
    );
    expect(lines).toContain(
      'Round 1 unanswered question, seen on the screen, 1× | 3990 ms (-0.25 %), nominal 4000 ms',
    );
  });

  it('sets each round’s question rows side by side with the same round’s', () => {
    const lines = rows(formatReport(run([build('work', 'a', 500), build('ref', 'b', 400)]), plan));
    expect(lines).toContain(
      ' | Round 1 as the page wrote it, 4× | 4010 ms (+0.25 %) | 4010 ms (+0.25 %) | 1.00×',
    );
    expect(lines).toContain(
      ' | Round 2 as the page wrote it, 4× | 2009 ms (+0.45 %) | 2009 ms (+0.45 %) | 1.00×',
    );
  });

  it('sets two builds side by side with their ratios', () => {
    const ref = build('ref', 'HEAD~1 (abc)', 400);
    delete ref.play[4]!.question;
    delete ref.firstVisit;
    const results = run([build('work', 'this tree', 500), ref]);
    results.failedStarts = [
      { build: 'ref', throttle: 4, message: 'http://x/ref/ never showed\n  the menu' },
      { build: 'ref', throttle: 4, message: 'again' },
    ];
    const lines = rows(formatReport(results, plan));
    expect(lines[1]).toBe('measure | this tree | HEAD~1 (abc) | ratio | target');
    expect(lines).toContain(
      ' | menu over the floor page (400 ms), 4× | 1.25× | 1.00× | 1.25× | ≤ 1.2× | MISS',
    );
    // a figure the reference lacks
    expect(lines).toContain(
      'Round 2 unanswered question, seen on the screen, 4× | 2028 ms (+1.4 %) | — | — | 2000 ms ± 1 % | MISS',
    );
    expect(lines).toContain(' | login over the wasm downloaded | 0.60× | — | — | ≤ 0.5× | MISS');
    expect(lines.slice(-3)).toEqual([
      '',
      'ratio: this tree over the reference, from this one run (below 1 is better).',
      'HEAD~1 (abc): 2 stored starts showed no menu (left out): http://x/ref/ never showed the menu',
    ]);
  });
});
