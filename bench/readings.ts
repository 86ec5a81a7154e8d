// The measures' raw samples turned into their figures: a trace of play read for its frames
// and taps, a question's length against its nominal one, start-up medians, download sizes by
// kind.
import {
  framesFromTrace,
  median,
  spread,
  summarizeFrames,
  type Frame,
  type Spread,
  type TraceEvent,
} from './stats';
import {
  interactionsFromTrace,
  readSpans,
  summarizeTaps,
  type Played,
  type TapSummary,
} from './taps';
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

/** One load of a page, played under a trace: the trace (Chromium's JSON) and what the player did. */
export interface Load {
  traceJson: string;
  played: Played;
}

/** An answer's time in whole display frames, the nearest: answers come one frame or two late. */
export const framesOf = (ms: number) => Math.max(1, Math.round(ms / FRAME_BUDGET_MS));

/** How many answers took each number of display frames, in frames' order. */
export function frameSplit(samples: readonly number[]): Record<number, number> {
  const split: Record<number, number> = {};
  for (const frames of samples.map(framesOf).sort((a, b) => a - b))
    split[frames] = (split[frames] ?? 0) + 1;
  return split;
}

/** Fewest answers in one number of frames on each page for a like-for-like median. */
export const LIKE_FOR_LIKE_LEAST = 3;

/**
 * Two pages' answers compared like for like: only those that took the number of whole frames
 * the floor's answers took most often, where both pages have a few of them. Which of one or two
 * frames a page's answers take is mostly the compositor's (see playFrames); within one number
 * of frames what is left is the page's own cost. Null where they share none.
 */
export function likeForLike(game: readonly number[], floor: readonly number[]) {
  const counts = Object.entries(frameSplit(floor)).sort((a, b) => b[1] - a[1]);
  for (const [frames] of counts) {
    const inFrames = (samples: readonly number[]) =>
      samples.filter((ms) => framesOf(ms) === Number(frames));
    const [a, b] = [inFrames(game), inFrames(floor)];
    if (a.length >= LIKE_FOR_LIKE_LEAST && b.length >= LIKE_FOR_LIKE_LEAST)
      return { frames: Number(frames), game: median(a), floor: median(b) };
  }
  return null;
}

/**
 * A page's loads read as the targets read them, pooled: their frames (the player's reads of
 * the page apart), their long tasks and the player's taps, with each load's median answer.
 */
export function playFrames(loads: readonly Load[]) {
  const frames: Frame[] = [];
  const mainFrames: Frame[] = [];
  const longTasks: number[] = [];
  const tapped: TapSummary[] = [];
  let drawn = 0;
  for (const { traceJson, played } of loads) {
    const { traceEvents } = JSON.parse(traceJson) as { traceEvents: TraceEvent[] };
    const spans = readSpans(traceEvents, played.reads);
    const load = framesFromTrace(traceEvents, spans);
    frames.push(...load.frames);
    mainFrames.push(...load.mainFrames);
    longTasks.push(...load.longTasks);
    drawn += load.drawn;
    tapped.push(summarizeTaps(played.taps, interactionsFromTrace(traceEvents), played.reads));
  }
  const summary = summarizeFrames(frames, FRAME_BUDGET_MS, mainFrames);
  const samples = tapped.flatMap((t) => t.samples);
  const sum = (key: 'sent' | 'unseen' | 'readInto') => tapped.reduce((n, t) => n + t[key], 0);
  return {
    drawn,
    overBudget: summary.overBudget,
    all: spreadOf(summary.all),
    clock: spreadOf(summary.clock),
    answer: spreadOf(summary.answer),
    longTasksMs: longTasks.map((ms) => round1(ms)),
    taps: {
      answerMs: spreadOf(spread(samples)),
      sent: sum('sent'),
      unseen: sum('unseen'),
      readInto: sum('readInto'),
      inFrames: frameSplit(samples),
      loadsP50: tapped.map((t) => (t.answers ? round1(t.answers.p50) : null)),
      samples: samples.map((ms) => round1(ms)),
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

/** A page's loads' commits: summed, the worst frame kept. */
export function pooledCommits(loads: readonly Commits[]): Commits {
  const sum = (key: 'roundCommits' | 'severalInFrame' | 'pageFrames') =>
    loads.reduce((n, c) => n + c[key], 0);
  const most = (key: 'mostInFrame' | 'startCommits') => Math.max(0, ...loads.map((c) => c[key]));
  return {
    roundCommits: sum('roundCommits'),
    mostInFrame: most('mostInFrame'),
    severalInFrame: sum('severalInFrame'),
    examples: loads.flatMap((c) => c.examples).slice(0, 10),
    pageFrames: sum('pageFrames'),
    startCommits: most('startCommits'),
  };
}

/** A round's play over `seconds` in all, split over its loads, each with its commits. */
export function playReading(
  seconds: number,
  loads: readonly (Load & { commits: Commits })[],
): Play {
  const frames = playFrames(loads);
  const commits = pooledCommits(loads.map((l) => l.commits));
  const { drawn, overBudget, all, clock, answer, longTasksMs } = frames;
  return {
    seconds,
    loads: loads.length,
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

export function answerFloorReading(loads: readonly Load[]): AnswerFloor {
  const { taps: tapped, clock, answer, overBudget, longTasksMs } = playFrames(loads);
  return {
    loads: loads.length,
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
    stoppedAfterClockEndSamples: runs.afterClockEndMs.map((v) => round1(v)),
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
