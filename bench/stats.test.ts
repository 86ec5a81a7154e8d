/*
 * Pins down the benchmark's arithmetic on inputs small enough to work out by hand, from a plain
 * median to a printed table. The trace tests build synthetic Chromium events through small
 * factories, pass them to framesFromTrace and compare the frames that come back. Event times are
 * in µs while the resulting frames are in ms, hence the factor of 1000 in the tests. The summary
 * tests feed hand-written frames to summarizeFrames, so they do not depend on the trace parsing.
 */
import {
  formatRatio,
  formatTable,
  framesFromTrace,
  median,
  percentile,
  ratio,
  spread,
  summarizeFrames,
  type TraceEvent,
} from './stats';

describe('median and percentile', () => {
  // An even count averages the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3)
  // / 2 = 2.5.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[-1, 7], 3],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('refuses an empty set rather than giving NaN or 0', () => {
    expect(() => median([])).toThrow(RangeError);
    expect(() => percentile([], 50)).toThrow(RangeError);
    expect(spread([])).toBeNull();
  });

  // The rank is ceil(p / 100 × 10), so p95 takes rank ceil(9.5) = 10. For p0 the index would be -1
  // and is clamped to the smallest value. The input runs downwards so that a missing sort would
  // show.
  it.each([
    [0, 1],
    [10, 1],
    [50, 5],
    [95, 10],
    [100, 10],
  ])('nearest-rank p%d of 1..10 is %d', (p, expected) => {
    expect(percentile([10, 9, 8, 7, 6, 5, 4, 3, 2, 1], p)).toBe(expected);
  });

  // NaN fails every comparison, so it is caught only because the guard negates the in-range test.
  it('refuses a share outside 0 to 100', () => {
    expect(() => percentile([1], 101)).toThrow(RangeError);
    expect(() => percentile([1], Number.NaN)).toThrow(RangeError);
  });

  it('leaves its input in order', () => {
    const values = [3, 1, 2];
    median(values);
    percentile(values, 90);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('framesFromTrace', () => {
  // Two threads of one process: threads are told apart by pid and tid together.
  const main = { pid: 1, tid: 10 };
  const other = { pid: 1, tid: 11 };
  // Tasks count towards choosing the page's main thread only if their thread carries this name.
  const meta = (where: { pid: number; tid: number }): TraceEvent => ({
    name: 'thread_name',
    ph: 'M',
    ts: 0,
    ...where,
    args: { name: 'CrRendererMain' },
  });
  // Defaults to the main thread's own frame; the tests override the name and thread to make
  // compositor frames from it.
  const frame = (ts: number, where = main): TraceEvent => ({
    name: 'BeginMainThreadFrame',
    ph: 'I',
    ts,
    ...where,
  });
  const task = (ts: number, dur: number): TraceEvent => ({
    name: 'ThreadControllerImpl::RunTask',
    ph: 'X',
    ts,
    dur,
    ...main,
  });
  const click = (ts: number): TraceEvent => ({
    name: 'EventDispatch',
    ph: 'X',
    ts,
    dur: 10,
    ...main,
    args: { data: { type: 'click' } },
  });

  // The page's main thread is picked by task count, three against one. The press has no pointer
  // event here, so the click at 27 ms stands for it.
  it('cuts the main thread at the compositor frames, tags the frames of a press', () => {
    const ms = 1000;
    const compositor = { pid: 1, tid: 12 };
    const events: TraceEvent[] = [
      meta(main),
      meta(other),
      { name: 'thread_name', ph: 'M', ts: 0, ...compositor, args: { name: 'Compositor' } },
      ...[0, 16, 32, 48, 64].map((at) => ({
        ...frame(at * ms),
        name: 'BeginFrame',
        ...compositor,
      })),
      // main-thread frames do not cut display frames once the compositor's are there
      frame(5 * ms),
      // 4 ms inside the first frame; 20 ms across the second and third.
      task(1 * ms, 4 * ms),
      task(26 * ms, 20 * ms),
      click(27 * ms),
      { name: 'MinorGC', ph: 'X', ts: 50 * ms, dur: 1 * ms, ...main },
      { name: 'DrawFrame', ph: 'I', ts: 1, ...main },
      { name: 'DrawFrame', ph: 'I', ts: 2, pid: 2, tid: 1 },
      task(70 * ms, 60 * ms),
      // another renderer's main thread, with fewer tasks
      { ...task(0, 1), ...other },
    ];
    const { frames, mainFrames, drawn, longTasks } = framesFromTrace([
      ...events,
      // the main-thread frame that draws the answer to the press at 27 ms
      { ...frame(40 * ms), name: 'BeginMainThreadFrame' },
    ]);
    // the press's display frame (16–32: 6 ms) through the one starting its frame (32–48)
    expect(mainFrames).toEqual([
      { ms: 20, intervalMs: 32, kind: 'answer', garbageCollection: false },
    ]);
    // The task from 26 to 46 ms is split at the 32 ms boundary into 6 and 14 ms. Five frame starts
    // make four frames.
    expect(frames.map((f) => f.ms)).toEqual([4, 6, 14, 0]);
    expect(frames.map((f) => f.intervalMs)).toEqual([16, 16, 16, 16]);
    expect(frames.map((f) => f.kind)).toEqual(['clock', 'answer', 'answer', 'clock']);
    // The collection at 50 ms falls in the 48–64 ms frame.
    expect(frames.map((f) => f.garbageCollection)).toEqual([false, false, false, true]);
    // The DrawFrame of process 2 belongs to another renderer and is not counted.
    expect(drawn).toBe(1);
    // The task at 70 ms begins after the last frame start, so it adds to no frame, yet it still
    // counts as a long task. The 20 ms one is under the 50 ms limit.
    expect(longTasks).toEqual([60]);
  });

  it('counts a drawing frame that runs over several display frames as the answer’s', () => {
    const ms = 1000;
    const compositor = { pid: 1, tid: 12 };
    const { frames, mainFrames } = framesFromTrace([
      meta(main),
      { name: 'thread_name', ph: 'M', ts: 0, ...compositor, args: { name: 'Compositor' } },
      ...[0, 16, 32, 48, 64, 80].map((at) => ({
        ...frame(at * ms),
        name: 'BeginFrame',
        ...compositor,
      })),
      task(1 * ms, 3 * ms),
      click(2 * ms),
      // the frame that draws the press starts at 17 ms and runs to 57 ms
      task(17 * ms, 40 * ms),
      frame(17 * ms),
      task(70 * ms, 2 * ms),
    ]);
    // The task before the frame adds 3 ms, and the drawing task adds 15, 16 and 9 ms to the next
    // three display frames: 43 ms over four intervals of 16 ms.
    expect(mainFrames).toEqual([
      { ms: 43, intervalMs: 64, kind: 'answer', garbageCollection: false },
    ]);
    // The drawing task ends at 57 ms, inside the fourth frame, so the fifth stays a clock frame
    // despite its own 2 ms task.
    expect(frames.map((f) => f.kind)).toEqual(['answer', 'answer', 'answer', 'answer', 'clock']);
  });

  it('starts a tap’s answer at its press, frames before its click, and no earlier', () => {
    const ms = 1000;
    const compositor = { pid: 1, tid: 12 };
    const dispatch = (ts: number, type: string): TraceEvent => ({
      ...click(ts),
      args: { data: { type } },
    });
    const { frames, mainFrames } = framesFromTrace([
      meta(main),
      { name: 'thread_name', ph: 'M', ts: 0, ...compositor, args: { name: 'Compositor' } },
      ...[0, 16, 32, 48, 64, 80, 96].map((at) => ({
        ...frame(at * ms),
        name: 'BeginFrame',
        ...compositor,
      })),
      // a press in the second frame whose click comes in the third
      dispatch(17 * ms, 'pointerdown'),
      task(17 * ms, 5 * ms),
      click(33 * ms),
      task(33 * ms, 3 * ms),
      frame(40 * ms),
      // a click with no press of its own (a mouse's, sent as one) keeps its own frame
      click(65 * ms),
      frame(70 * ms),
    ]);
    // The search for a press stops at the previous click. Without that bound the click at 65 ms
    // would claim the press at 17 ms and turn the fourth frame into an answer too.
    expect(frames.map((f) => f.kind)).toEqual([
      'clock',
      'answer',
      'answer',
      'clock',
      'answer',
      'clock',
    ]);
    // The first answer sums the 5 ms task of its press and the 3 ms task of its click; no task
    // runs in the second answer's frame.
    expect(mainFrames.map((f) => f.ms)).toEqual([8, 0]);
  });

  // With no compositor events, the starts at 0, 16 and 40 ms cut the time. The task from 20 to 38
  // ms lies wholly in the second interval.
  it('falls back to the main thread’s own frames', () => {
    const events = [meta(main), frame(0), frame(16_000), frame(40_000), task(20_000, 18_000)];
    expect(framesFromTrace(events).frames.map((f) => [f.ms, f.intervalMs])).toEqual([
      [0, 16],
      [18, 24],
    ]);
  });

  // No thread is named here, so no main thread can be chosen and the result is empty instead of an
  // error.
  it('gives no frames for a trace without a renderer main thread', () => {
    expect(framesFromTrace([frame(0), frame(16_000)])).toEqual({
      frames: [],
      mainFrames: [],
      drawn: 0,
      longTasks: [],
    });
  });
});

describe('summarizeFrames', () => {
  it('counts missed clock frames by display frame and answers by the main thread’s frames', () => {
    const clock = (ms: number, garbageCollection = false) => ({
      ms,
      intervalMs: 16.7,
      kind: 'clock' as const,
      garbageCollection,
    });
    const summary = summarizeFrames(
      [
        clock(16.2, true),
        // nearly all of a display frame
        clock(15.2),
        clock(2),
        { ms: 16, intervalMs: 16.7, kind: 'answer', garbageCollection: false },
      ],
      16.7,
      [
        { ms: 20, intervalMs: 33, kind: 'answer', garbageCollection: false },
        { ms: 9, intervalMs: 16.7, kind: 'answer', garbageCollection: false },
        { ms: 30, intervalMs: 33, kind: 'clock', garbageCollection: false },
      ],
    );
    // A clock frame is missed from 0.9 × 16.7 = 15.03 ms, so 16.2 and 15.2 both miss, the first
    // counted under its collection. An answer must exceed the full 16.7 ms, which only the 20 ms
    // one does.
    expect(summary.overBudget).toEqual({ answer: 1, clock: 1, garbageCollection: 1 });
    // The 16 ms answer among the display frames and the 30 ms clock entry among the main frames
    // are both left out.
    expect(summary.answer).toEqual({ p50: 9, p95: 20, max: 20, count: 2 });
    expect(summary.clock?.count).toBe(3);
    expect(summarizeFrames([], 16.7).all).toBeNull();
  });
});

describe('ratio and the table', () => {
  // A zero divisor, a missing figure and NaN all give null, which prints as a dash.
  it.each([
    [3, 2, '1.50×'],
    [1, 0, '—'],
    [null, 2, '—'],
    [Number.NaN, 2, '—'],
  ])('%s against %s reads %s', (a, b, text) => {
    expect(formatRatio(ratio(a, b))).toBe(text);
  });

  // Widths are 13, 6 and 2, so the rule is 21 plus two gaps of 2, or 25 dashes. Trailing blanks
  // are trimmed, so the row with an empty last cell ends at its text.
  it('pads every column to its widest cell', () => {
    expect(
      formatTable(
        ['measure', 'now', 'ok'],
        [
          ['menu', '450 ms', 'ok'],
          ['a longer name', '1 ms', ''],
        ],
      ).split('\n'),
    ).toEqual([
      'measure        now     ok',
      '-------------------------',
      'menu           450 ms  ok',
      'a longer name  1 ms',
    ]);
  });
});
