import { formatReport } from './report';
import type { BuildResults, Play, RunResults } from './run_results';

const spread = (p50: number, p95: number) => ({ p50, p95, max: p95 + 1, count: 20 });

const play = (answerP95: number): Play => ({
  seconds: 8,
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
  answerFrameMs: spread(20, answerP95),
  framesOverBudget: 3,
  framesOverBudgetBy: { answer: 2, clock: 0, garbageCollection: 1 },
  longTasksMs: [],
});

const build = (key: string, name: string, menuMs: number): BuildResults => ({
  key,
  name,
  startUp: {
    4: { loginFirstRunMs: 500, menuStoredProfileMs: menuMs, samples: { firstRun: [], stored: [] } },
    6: { loginFirstRunMs: 700, menuStoredProfileMs: 650, samples: { firstRun: [], stored: [] } },
    1: { loginFirstRunMs: 150, menuStoredProfileMs: 120, samples: { firstRun: [], stored: [] } },
  },
  play: {
    4: {
      round2: play(30),
      question: {
        round2: { nominalMs: 2150, measuredMs: 2180, errorPercent: 1.4, samples: [] },
        round1: { nominalMs: 4300, measuredMs: 4290, errorPercent: -0.23, samples: [] },
      },
    },
  },
});

const floor = { answerFrameMs: spread(10, 12), answersOverBudget: 1, longTasksMs: [] };

const run = (builds: BuildResults[]): RunResults => ({
  date: '',
  chromium: '',
  quick: true,
  throttles: [4],
  targets: {},
  builds,
  floor: { 4: { storedMs: 400, samples: [] } },
  answerFloor: { 4: { gamePage: floor, barePage: { ...floor, answerFrameMs: null } } },
  failedStarts: [],
});

// 6× holds no targets; 1× is reported apart.
const plan = { throttles: [4, 6], mainThrottle: 4, playThrottles: [4] };

/** The report's lines with each run of column padding shown as one bar. */
const rows = (text: string) => text.split('\n').map((line) => line.replace(/ {2,}/g, ' | '));

describe('formatReport', () => {
  it('gives one build its figures, targets and marks, row by row in the measures’ order', () => {
    expect(rows(formatReport(run([build('work', 'this tree', 460)]), plan))).toEqual([
      '',
      'measure | result | target',
      expect.stringMatching(/^-+$/),
      'menu interactive, stored profile, 4× | 460 ms | ≤ 450 ms | MISS',
      ' | menu over the floor page (400 ms), 4× | 1.15× | ≤ 1.3× | ok',
      'login shown, first run, 4× | 500 ms | ≤ 550 ms | ok',
      'menu interactive, stored profile, 6× | 650 ms',
      'login shown, first run, 6× | 700 ms',
      'menu interactive, stored profile, 1× | 120 ms',
      'login shown, first run, 1× | 150 ms',
      'Round 2 frames missed in 8 s, 4× | 3 (answer 2, clock 0, GC 1) | 0 | MISS',
      'Round 2 main thread per frame, 4× | p50 0.1 / p95 15 / max 16 ms',
      ' | Round 2 clock-only frames, 4× | p50 0.05 / p95 3 / max 4 ms | p95 ≤ 4 ms | ok',
      ' | Round 2 answer frames, 4× | p50 20 / p95 30 / max 31 ms | p95 ≤ 12 ms | MISS',
      ' | Round 2 answers over the floor (p50 10 ms), 4× | 2.00×',
      " | answer floor, the game's page without its code, 4× | p50 10 / p95 12 / max 13 ms, 1 missed",
      ' | answer floor, a bare page, 4× | —, 1 missed',
      'Round 2 long tasks (> 50 ms), 4× | 0 | 0 | ok',
      'Round 2 renders per frame, 4× | 0.040 (20 commits in 500 frames drawn, 20 with any), most in one 1 | ≤ 1 | ok',
      'Round 2 unanswered question, 4× | 2180 ms (+1.4 %) | 2150 ms ± 1 % | MISS',
      'Round 1 unanswered question, 4× | 4290 ms (-0.23 %) | 4300 ms ± 1 % | ok',
    ]);
  });

  it('sets two builds side by side with their ratios, the floors’ own rows once', () => {
    const ref = build('ref', 'HEAD~1 (abc)', 400);
    delete ref.play[4]!.question;
    const results = run([build('work', 'this tree', 460), ref]);
    results.failedStarts = [
      { build: 'ref', throttle: 4, message: 'http://x/ref/ never showed\n  the menu' },
      { build: 'ref', throttle: 4, message: 'again' },
    ];
    const lines = rows(formatReport(results, plan));
    expect(lines[1]).toBe('measure | this tree | HEAD~1 (abc) | ratio | target');
    expect(lines).toContain(
      'menu interactive, stored profile, 4× | 460 ms | 400 ms | 1.15× | ≤ 450 ms | MISS',
    );
    // a figure the reference lacks
    expect(lines).toContain(
      'Round 2 unanswered question, 4× | 2180 ms (+1.4 %) | — | — | 2150 ms ± 1 % | MISS',
    );
    expect(lines.filter((l) => l.includes('answer floor, a bare page'))).toHaveLength(1);
    expect(lines.slice(-3)).toEqual([
      '',
      'ratio: this tree over the reference, from this one run (below 1 is better).',
      'HEAD~1 (abc): 2 stored starts showed no menu (left out): http://x/ref/ never showed the menu',
    ]);
  });
});
