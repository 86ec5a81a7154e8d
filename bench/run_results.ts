// The shape of one run's results, as bench/results.json holds them. The measures in
// bench/measures/ fill them in; figures.ts reads them.

/** p50, p95 and max of a set of frame times, in ms, rounded to 0.01. */
export interface SpreadMs {
  p50: number;
  p95: number;
  max: number;
  count: number;
}

export interface StartUp {
  loginFirstRunMs: number;
  menuStoredProfileMs: number;
  samples: { firstRun: number[]; stored: number[] };
}

export interface FloorStartUp {
  storedMs: number;
  samples: number[];
}

/** The answers' taps of a span of play: press to the presented frame that shows the answer. */
export interface Taps {
  answerMs: SpreadMs | null;
  /**
   * Answers tapped (right and wrong); those the trace showed no interaction for; those still
   * drawing when the player's next read of the page ran (kept in the figures).
   */
  sent: number;
  unseen: number;
  readInto: number;
  /** How many answers took 1, 2, … display frames (the nearest whole number). */
  inFrames: Record<number, number>;
  /** Each load's median answer, in ms; null for a load with none. */
  loadsP50: (number | null)[];
  samples: number[];
}

export interface Play {
  /** Seconds of play in all, split evenly over the page's loads. */
  seconds: number;
  loads: number;
  taps: Taps;
  displayedFrames: number;
  pageFrames: number;
  commits: number;
  rendersPerFrame: number;
  mostCommitsInOneFrame: number;
  framesWithSeveralCommits: number;
  commitsInTheFrameThatStartsAGame: number;
  severalCommitsExamples: { frame: number; msSinceInput: number }[];
  mainThreadMsPerFrame: SpreadMs | null;
  clockFrameMs: SpreadMs | null;
  answerFrameMs: SpreadMs | null;
  framesOverBudget: number;
  framesOverBudgetBy: { answer: number; clock: number; garbageCollection: number };
  longTasksMs: number[];
}

/** Unanswered questions: seen on the screen (presented frames), and as the page wrote them. */
export interface Question {
  nominalMs: number;
  measuredMs: number;
  errorPercent: number;
  writtenMs?: number;
  writtenErrorPercent?: number;
  /** The stopped screen's presented frame after the clock ended the game (median). */
  stoppedAfterClockEndMs?: number;
  stoppedAfterClockEndSamples?: number[];
  samples: number[];
}

/** A floor page's answers, tapped and framed as the game's are. */
export interface AnswerFloor {
  loads: number;
  taps: Taps;
  clockFrameMs: SpreadMs | null;
  answerFrameMs: SpreadMs | null;
  answersOverBudget: number;
  longTasksMs: number[];
}

/** One build's session at one slow-down: each part present when it was measured. */
export interface Session {
  round2?: Play;
  round1?: Play;
  /**
   * Each round's page of this build with none of its code; Round 2's also with its board drawn
   * as one layer, by each way of drawing it.
   */
  floor?: {
    round2?: AnswerFloor;
    round1?: AnswerFloor;
    round2Layers?: Record<string, AnswerFloor>;
  };
  question?: { round2: Question; round1: Question };
}

export interface Memory {
  minutes: number;
  beforeBytes: number;
  afterBytes: number;
  growthBytes: number;
}

export interface FileSize {
  bytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

export interface Size {
  gzipBytes: number;
  brotliBytes: number;
  byKind: Record<string, FileSize & { files: number }>;
  files: (FileSize & { path: string })[];
}

/** Keyed by slow-down factor. */
type ByThrottle<T> = Record<number, T>;

/** One first visit on a slow network, in ms since navigation start. */
export interface FirstVisitStart {
  loginMs: number;
  wasmMs: number;
  /** The page's own scripts and stylesheets, and the fonts, fetched before the login showed. */
  scriptMs: number | null;
  stylesheetMs: number | null;
  fontsMs: number | null;
}

export interface FirstVisit {
  throttle: number;
  network: { downKbps: number; upKbps: number; roundTripMs: number };
  /** Medians of the starts; the ratio is the median of each start's own. */
  loginMs: number;
  wasmMs: number;
  loginOverWasm: number;
  scriptMs: number | null;
  stylesheetMs: number | null;
  fontsMs: number | null;
  starts: FirstVisitStart[];
}

export interface BuildResults {
  /** 'work' for this tree, 'ref' for the one given with --against. */
  key: string;
  name: string;
  startUp: ByThrottle<StartUp>;
  play: ByThrottle<Session>;
  memory?: Memory;
  size?: Size;
  firstVisit?: FirstVisit;
}

export interface FailedStart {
  build: string;
  throttle: number;
  message: string;
}

/** One screen of a page that draws the board another way, against the game's own. */
export interface LookScreen {
  candidate: string;
  screen: string;
  /** Pixels off by more than the levels allowed, of those compared. */
  off: number;
  counted: number;
  /** Whether the board's accessibility tree and its Tab stops are the reference's. */
  sameTree: boolean;
}

/** Each candidate's worst screen, and every screen. */
export interface Look {
  candidates: { name: string; worstShare: number; worstScreen: string; treesDiffer: string[] }[];
  screens: LookScreen[];
}

export interface RunResults {
  date: string;
  chromium: string;
  quick: boolean;
  throttles: readonly number[];
  targets: Record<string, number>;
  builds: BuildResults[];
  floor: ByThrottle<FloorStartUp>;
  /** The bare page of six buttons: one for every build. */
  barePage: ByThrottle<AnswerFloor>;
  /** The bare page with a time bar running as the game's. */
  bareClockPage?: ByThrottle<AnswerFloor>;
  look?: Look;
  failedStarts: FailedStart[];
}
