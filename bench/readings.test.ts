import {
  firstVisitReading,
  firstVisitStart,
  frameSplit,
  likeForLike,
  ownFiles,
  playReading,
  questionReading,
  sizeReading,
  startUpReading,
} from './readings';
import type { TraceEvent } from './stats';

const main = { pid: 1, tid: 10 };
const at = (ms: number) => Math.round(ms * 1000);
const frame = (ms: number): TraceEvent => ({
  name: 'BeginMainThreadFrame',
  ph: 'I',
  ts: at(ms),
  ...main,
});
const task = (ms: number, durMs: number): TraceEvent => ({
  name: 'ThreadControllerImpl::RunTask',
  ph: 'X',
  ts: at(ms),
  dur: at(durMs),
  ...main,
});

/** Chromium's trace JSON: four main-thread frames, the second busy 17.0004 ms, then a long task. */
const trace = JSON.stringify({
  traceEvents: [
    { name: 'thread_name', ph: 'M', ts: 0, ...main, args: { name: 'CrRendererMain' } },
    ...[0, 17.5, 35, 52.5, 140].map(frame),
    task(1, 2.3456),
    task(17.6, 17.0004),
    task(60, 60.04),
    { name: 'DrawFrame', ph: 'I', ts: 1, ...main },
    { name: 'DrawFrame', ph: 'I', ts: 2, ...main },
  ],
});

const nothingPlayed = { taps: [], reads: [] };

const commits = {
  roundCommits: 3,
  mostInFrame: 1,
  severalInFrame: 0,
  examples: [],
  pageFrames: 3,
  startCommits: 2,
};

describe('playReading', () => {
  it('reads a trace of play into rounded spreads, missed frames and long tasks', () => {
    const play = playReading(8, [{ traceJson: trace, played: nothingPlayed, commits }]);
    expect(play).toMatchObject({
      seconds: 8,
      displayedFrames: 2,
      rendersPerFrame: 1.5,
      commitsInTheFrameThatStartsAGame: 2,
      // over the 16.7 ms budget; the long task fills its frame too
      framesOverBudget: 2,
      framesOverBudgetBy: { answer: 0, clock: 2, garbageCollection: 0 },
      answerFrameMs: null,
      longTasksMs: [60],
      taps: {
        answerMs: null,
        sent: 0,
        unseen: 0,
        readInto: 0,
        inFrames: {},
        loadsP50: [null],
        samples: [],
      },
    });
    expect(play.mainThreadMsPerFrame).toEqual({ p50: 2.35, p95: 60.04, max: 60.04, count: 4 });
  });

  it('times the answers’ taps, and leaves the frames of the bench’s reads out of the clock’s', () => {
    // The trace's clock is 1000 ms ahead of the page's: the tap pressed at page time 16 ms.
    const tapped = (type: string, timeStamp: number, duration: number): TraceEvent => ({
      name: 'EventTiming',
      ph: 'b',
      ts: at(1000 + timeStamp),
      ...main,
      args: { data: { type, interactionId: 3, timeStamp, duration } },
    });
    const events = [
      { name: 'thread_name', ph: 'M', ts: 0, ...main, args: { name: 'CrRendererMain' } },
      ...[1000, 1017.5, 1035, 1052.5, 1070].map(frame),
      task(1018, 2),
      // the bench's read of the page, in the frame from 1052.5 ms
      task(1053, 9),
      tapped('pointerdown', 16.25, 20),
      tapped('click', 16.5, 30.25),
    ];
    const played = {
      taps: [{ sentMs: 15, kind: 'right' as const }],
      reads: [[53, 62]] as [number, number][],
    };
    const traceJson = JSON.stringify({ traceEvents: events });
    const tapPlay = playReading(8, [{ traceJson, played, commits }]);
    expect(tapPlay.taps).toEqual({
      answerMs: { p50: 30.5, p95: 30.5, max: 30.5, count: 1 },
      sent: 1,
      unseen: 0,
      readInto: 0,
      inFrames: { 2: 1 },
      loadsP50: [30.5],
      samples: [30.5],
    });
    expect(tapPlay.clockFrameMs).toEqual({ p50: 0, p95: 2, max: 2, count: 3 });
    // unread, the read's 9 ms are a clock-only frame
    const unread = playReading(8, [{ traceJson, played: { ...played, reads: [] }, commits }]);
    expect(unread.clockFrameMs?.max).toBe(9);

    // Two loads pooled: each one's frames and answers, their commits summed, the worst kept.
    const again = { ...commits, mostInFrame: 2, startCommits: 1 };
    const pooled = playReading(8, [
      { traceJson, played, commits },
      { traceJson: trace, played: nothingPlayed, commits: again },
    ]);
    expect(pooled).toMatchObject({
      loads: 2,
      displayedFrames: 2,
      commits: 6,
      mostCommitsInOneFrame: 2,
      commitsInTheFrameThatStartsAGame: 2,
      longTasksMs: [60],
      taps: { sent: 1, loadsP50: [30.5, null], samples: [30.5] },
      clockFrameMs: { max: 60.04, count: 7 },
    });
  });

  it('takes renders per frame over at least one frame drawn', () => {
    const traceJson = JSON.stringify({ traceEvents: [] });
    expect(playReading(8, [{ traceJson, played: nothingPlayed, commits }]).rendersPerFrame).toBe(3);
  });

  it('compares two pages’ answers in the frames the floor’s took most, where both have some', () => {
    const oneFrame = [22, 23, 24];
    const twoFrames = [31, 32, 33, 33];
    // the floor mostly in two frames, the game in one: compared in two, where the game has 3
    expect(likeForLike([...oneFrame, ...oneFrame, 36, 37, 38], twoFrames)).toEqual({
      frames: 2,
      game: 37,
      floor: 32.5,
    });
    // too few of the game's in two: the floor's next most common number of frames
    expect(likeForLike(oneFrame, [...twoFrames, ...oneFrame])).toEqual({
      frames: 1,
      game: 23,
      floor: 23,
    });
    expect(likeForLike(oneFrame, twoFrames)).toBeNull();
  });

  it('counts the answers by the whole display frames they took, the nearest', () => {
    // A frame is 16.7 ms: 8.4 ms is the nearest to one frame, not none; 25 ms to 1.5 frames, two.
    expect(frameSplit([33.3, 17.9, 8.4, 25.1, 24.9, 50.2, 31])).toEqual({ 1: 3, 2: 3, 3: 1 });
    expect(frameSplit([])).toEqual({});
  });
});

describe('questionReading and startUpReading', () => {
  it('gives the median length, seen and written, and its signed error against the nominal one', () => {
    const runs = {
      seenMs: [2021.56, 1990, 2010.04],
      writtenMs: [2005, 2008, 2004.9],
      afterClockEndMs: [30, 12.04, 41],
    };
    expect(questionReading(2000, runs)).toEqual({
      nominalMs: 2000,
      measuredMs: 2010,
      errorPercent: 0.5,
      writtenMs: 2005,
      writtenErrorPercent: 0.25,
      stoppedAfterClockEndMs: 30,
      stoppedAfterClockEndSamples: [30, 12, 41],
      samples: [2021.6, 1990, 2010],
    });
    const early = { seenMs: [1980], writtenMs: [2000], afterClockEndMs: [0] };
    expect(questionReading(2000, early).errorPercent).toBe(-1);
  });

  it('gives start-up medians, and refuses a start-up with no starts rather than 0 ms', () => {
    expect(startUpReading([500, 520.06], [410])).toEqual({
      loginFirstRunMs: 510,
      menuStoredProfileMs: 410,
      samples: { firstRun: [500, 520.1], stored: [410] },
    });
    expect(() => startUpReading([500], [])).toThrow(RangeError);
  });
});

describe('sizeReading', () => {
  it('sums the files by kind, in the order the kinds first appear', () => {
    const file = (path: string, gzipBytes: number) => ({
      path,
      bytes: 2 * gzipBytes,
      gzipBytes,
      brotliBytes: gzipBytes - 1,
    });
    const size = sizeReading([
      file('assets/index-a1b2c3d4.js', 100),
      file('assets/sqlite3-0f0f0f0f.wasm', 400),
      file('assets/worker-9e9e9e9e.mjs', 50),
      file('index.html', 5),
      file('icons/icon-192.png', 20),
    ]);
    expect(Object.keys(size.byKind)).toEqual(['js', 'wasm', 'other', 'pictures']);
    expect(size.byKind.js).toEqual({ files: 2, bytes: 300, gzipBytes: 150, brotliBytes: 148 });
    expect([size.gzipBytes, size.brotliBytes]).toEqual([575, 570]);
  });
});

describe('the first visit', () => {
  const html = `<!doctype html><html><head>
    <script type="module" async crossorigin src="./assets/boot-a1.js"></script>
    <script type="module" crossorigin src="./assets/index-b2.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/boot-a1.js">
    <link rel="stylesheet" crossorigin href="./assets/index-c3.css">
    <link rel="preload" as="font" type="font/woff2" href="./assets/lato-d4.woff2" crossorigin>
    <link rel="icon" href="./icons/favicon-48.png" />
  </head><body><script>inline()</script></body></html>`;
  const base = 'http://127.0.0.1:4000/work/';
  const url = (path: string) => `${base}${path}`;

  it('takes the scripts, module preloads and stylesheets an HTML page names, once each', () => {
    expect(ownFiles(html, base)).toEqual({
      scripts: [url('assets/boot-a1.js'), url('assets/index-b2.js')],
      stylesheets: [url('assets/index-c3.css')],
    });
  });

  it('reads a start: the first wasm in, and its own files and fonts fetched before the login', () => {
    const fetched = [
      { url: url('assets/boot-a1.js'), startMs: 200, endMs: 400 },
      { url: url('assets/index-b2.js'), startMs: 210, endMs: 2500.04 },
      { url: url('assets/index-c3.css'), startMs: 220, endMs: 800 },
      { url: url('assets/lato-d4.woff2'), startMs: 230, endMs: 900 },
      // asked for after the login showed: not the start's
      { url: url('assets/dosis-e5.woff2'), startMs: 3100, endMs: 3300 },
      { url: url('assets/sqlite3-f6.wasm?v=1'), startMs: 2600, endMs: 5000 },
      { url: url('assets/sqlite3-f6.wasm'), startMs: 4000, endMs: 5400 },
    ];
    const own = ownFiles(html, base);
    expect(firstVisitStart(3000, fetched, own)).toEqual({
      loginMs: 3000,
      wasmMs: 5000,
      scriptMs: 2500,
      stylesheetMs: 800,
      fontsMs: 900,
    });
    expect(firstVisitStart(100, fetched, own)).toMatchObject({ scriptMs: null, fontsMs: null });
    expect(() => firstVisitStart(3000, fetched.slice(0, 5), own)).toThrow(/no SQLite wasm/);
  });

  it('takes the median of each start’s own ratio, not the ratio of the medians', () => {
    const start = (loginMs: number, wasmMs: number, fontsMs: number | null = null) => ({
      loginMs,
      wasmMs,
      scriptMs: null,
      stylesheetMs: null,
      fontsMs,
    });
    const network = { downKbps: 1600, upKbps: 750, roundTripMs: 150 };
    const visit = firstVisitReading(
      [start(1000, 4000, 900), start(3000, 4000), start(2000, 2000, 700)],
      4,
      network,
    );
    // ratios 0.25, 0.75 and 1; medians 2000 ms over 4000 ms would read 0.5
    expect(visit).toMatchObject({ loginMs: 2000, wasmMs: 4000, loginOverWasm: 0.75 });
    expect(visit).toMatchObject({ scriptMs: null, fontsMs: 800 });
  });
});
