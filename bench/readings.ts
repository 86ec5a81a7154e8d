// The measures' raw samples turned into their figures: a trace of play read for its frames
// and taps, a question's length against its nominal one, start-up medians, download sizes by
// kind.
import { framesFromTrace, median, summarizeFrames, type Spread, type TraceEvent } from './stats';
import { interactionsFromTrace, readSpans, summarizeTaps, type Played } from './taps';
import type {
  AnswerFloor,
  FileSize,
  FirstVisit,
  FirstVisitStart,
  FloorStartUp,
  Look,
  LookScreen,
  Play,
  Question,
  Size,
  SpreadMs,
  StartUp,
  Taps,
} from './run_results';

/** One frame at 60 Hz. */
export const FRAME_BUDGET_MS = 1000 / 60;

export const round1 = (value: number, digits = 1) => Number(value.toFixed(digits));

const spreadOf = (s: Spread | null): SpreadMs | null =>
  s && { p50: round1(s.p50, 2), p95: round1(s.p95, 2), max: round1(s.max, 2), count: s.count };

/**
 * A trace of play (Chromium's JSON) as the targets read it: its frames (the player's reads
 * of the page apart), its long tasks and the player's taps.
 */
export function playFrames(traceJson: string, played: Played) {
  const { traceEvents } = JSON.parse(traceJson) as { traceEvents: TraceEvent[] };
  const spans = readSpans(traceEvents, played.reads);
  const { frames, mainFrames, drawn, longTasks } = framesFromTrace(traceEvents, spans);
  const summary = summarizeFrames(frames, FRAME_BUDGET_MS, mainFrames);
  const tapped = summarizeTaps(played.taps, interactionsFromTrace(traceEvents), played.reads);
  return {
    drawn,
    overBudget: summary.overBudget,
    all: spreadOf(summary.all),
    clock: spreadOf(summary.clock),
    answer: spreadOf(summary.answer),
    longTasksMs: longTasks.map((ms) => round1(ms)),
    taps: {
      answerMs: spreadOf(tapped.answers),
      sent: tapped.sent,
      unseen: tapped.unseen,
      readInto: tapped.readInto,
      samples: tapped.samples.map((ms) => round1(ms)),
    } satisfies Taps,
  };
}

/** What the in-page commit counter saw over a span of play. */
export interface Commits {
  /** Commits of the round screen. */
  roundCommits: number;
  mostInFrame: number;
  severalInFrame: number;
  examples: { frame: number; msSinceInput: number }[];
  /** The page's frames that held a commit of the round screen. */
  pageFrames: number;
  /** The most commits in the frame that starts a game. */
  startCommits: number;
}

export function playReading(
  seconds: number,
  commits: Commits,
  traceJson: string,
  played: Played,
): Play {
  const frames = playFrames(traceJson, played);
  const { drawn, overBudget, all, clock, answer, longTasksMs } = frames;
  return {
    seconds,
    taps: frames.taps,
    displayedFrames: drawn,
    pageFrames: commits.pageFrames,
    commits: commits.roundCommits,
    rendersPerFrame: round1(commits.roundCommits / Math.max(1, drawn), 3),
    mostCommitsInOneFrame: commits.mostInFrame,
    framesWithSeveralCommits: commits.severalInFrame,
    commitsInTheFrameThatStartsAGame: commits.startCommits,
    severalCommitsExamples: commits.examples,
    mainThreadMsPerFrame: all,
    clockFrameMs: clock,
    answerFrameMs: answer,
    framesOverBudget: overBudget.answer + overBudget.clock + overBudget.garbageCollection,
    framesOverBudgetBy: overBudget,
    longTasksMs,
  };
}

export function answerFloorReading(traceJson: string, played: Played): AnswerFloor {
  const { taps: tapped, clock, answer, overBudget, longTasksMs } = playFrames(traceJson, played);
  return {
    taps: tapped,
    clockFrameMs: clock,
    answerFrameMs: answer,
    answersOverBudget: overBudget.answer,
    longTasksMs,
  };
}

/**
 * Unanswered questions: as seen on the screen (presented frame to presented frame) and as the
 * page wrote them, each against the nominal length; and how long after the clock ended the game
 * the stopped screen was presented.
 */
export function questionReading(
  nominalMs: number,
  runs: {
    seenMs: readonly number[];
    writtenMs: readonly number[];
    afterClockEndMs: readonly number[];
  },
): Question {
  const error = (ms: number) => round1(((ms - nominalMs) / nominalMs) * 100, 2);
  const measured = median(runs.seenMs);
  const written = median(runs.writtenMs);
  return {
    nominalMs,
    measuredMs: round1(measured),
    errorPercent: error(measured),
    writtenMs: round1(written),
    writtenErrorPercent: error(written),
    stoppedAfterClockEndMs: round1(median(runs.afterClockEndMs)),
    samples: runs.seenMs.map((v) => round1(v)),
  };
}

export function startUpReading(firstRunMs: readonly number[], storedMs: readonly number[]) {
  return {
    loginFirstRunMs: round1(median(firstRunMs)),
    menuStoredProfileMs: round1(median(storedMs)),
    samples: {
      firstRun: firstRunMs.map((v) => round1(v)),
      stored: storedMs.map((v) => round1(v)),
    },
  } satisfies StartUp;
}

export function floorReading(storedMs: readonly number[]): FloorStartUp {
  return { storedMs: round1(median(storedMs)), samples: storedMs.map((v) => round1(v)) };
}

export function kindOf(path: string): string {
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.woff2')) return 'fonts';
  if (/\.(png|svg|jpe?g|webp|ico)$/.test(path)) return 'pictures';
  return 'other';
}

/** The files of a first visit, summed by kind in the order the kinds first appear. */
export function sizeReading(files: readonly (FileSize & { path: string })[]): Size {
  const byKind: Size['byKind'] = {};
  for (const f of files) {
    const kind = (byKind[kindOf(f.path)] ??= { files: 0, bytes: 0, gzipBytes: 0, brotliBytes: 0 });
    kind.files += 1;
    kind.bytes += f.bytes;
    kind.gzipBytes += f.gzipBytes;
    kind.brotliBytes += f.brotliBytes;
  }
  const sum = (key: 'gzipBytes' | 'brotliBytes') =>
    Object.values(byKind).reduce((total, kind) => total + kind[key], 0);
  return {
    gzipBytes: sum('gzipBytes'),
    brotliBytes: sum('brotliBytes'),
    byKind,
    files: [...files],
  };
}

/** One file a first visit fetched, in ms since navigation start. */
export interface Fetched {
  url: string;
  startMs: number;
  endMs: number;
}

/** The scripts (with their module preloads) and stylesheets an HTML page names, as URLs. */
export function ownFiles(html: string, base: string) {
  const scripts = new Set<string>();
  const stylesheets = new Set<string>();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attr = (name: string) =>
      new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const [src, rel, href] = [attr('src'), attr('rel'), attr('href')];
    if (/^<script/i.test(tag) && src) scripts.add(new URL(src, base).href);
    else if (rel === 'modulepreload' && href) scripts.add(new URL(href, base).href);
    else if (rel === 'stylesheet' && href) stylesheets.add(new URL(href, base).href);
  }
  return { scripts: [...scripts], stylesheets: [...stylesheets] };
}

const latest = (fetched: readonly Fetched[]) =>
  fetched.length ? round1(Math.max(...fetched.map((f) => f.endMs))) : null;

/**
 * One first visit from what it fetched: when the SQLite wasm was in (the first one, should
 * two have been fetched), and when the page's own scripts and stylesheets (`own`: the URLs
 * its HTML names) and the fonts fetched before the login showed were.
 */
export function firstVisitStart(
  loginMs: number,
  fetched: readonly Fetched[],
  own: { scripts: readonly string[]; stylesheets: readonly string[] },
): FirstVisitStart {
  const wasm = fetched.filter((f) => new URL(f.url).pathname.endsWith('.wasm'));
  if (!wasm.length) throw new Error('the first visit fetched no SQLite wasm');
  const before = fetched.filter((f) => f.startMs < loginMs);
  const named = (urls: readonly string[]) => before.filter((f) => urls.includes(f.url));
  return {
    loginMs: round1(loginMs),
    wasmMs: round1(Math.min(...wasm.map((f) => f.endMs))),
    scriptMs: latest(named(own.scripts)),
    stylesheetMs: latest(named(own.stylesheets)),
    fontsMs: latest(before.filter((f) => new URL(f.url).pathname.endsWith('.woff2'))),
  };
}

const medianOf = (values: readonly (number | null)[]) => {
  const known = values.filter((v): v is number => v !== null);
  return known.length ? round1(median(known)) : null;
};

/** The starts' medians; the ratio is each start's own, then their median. */
export function firstVisitReading(
  starts: readonly FirstVisitStart[],
  throttle: number,
  network: FirstVisit['network'],
): FirstVisit {
  return {
    throttle,
    network,
    loginMs: round1(median(starts.map((s) => s.loginMs))),
    wasmMs: round1(median(starts.map((s) => s.wasmMs))),
    loginOverWasm: round1(median(starts.map((s) => s.loginMs / s.wasmMs)), 3),
    scriptMs: medianOf(starts.map((s) => s.scriptMs)),
    stylesheetMs: medianOf(starts.map((s) => s.stylesheetMs)),
    fontsMs: medianOf(starts.map((s) => s.fontsMs)),
    starts: [...starts],
  };
}

/** The screens of each candidate: its worst share of pixels off, and the screens whose tree differs. */
export function lookReading(screens: readonly LookScreen[]): Look {
  const names = [...new Set(screens.map((s) => s.candidate))];
  const share = (s: LookScreen) => (s.counted ? s.off / s.counted : 0);
  return {
    candidates: names.map((name) => {
      const own = screens.filter((s) => s.candidate === name);
      const worst = own.reduce((a, b) => (share(b) > share(a) ? b : a));
      return {
        name,
        worstShare: round1(share(worst), 5),
        worstScreen: worst.screen,
        treesDiffer: own.filter((s) => !s.sameTree).map((s) => s.screen),
      };
    }),
    screens: [...screens],
  };
}
