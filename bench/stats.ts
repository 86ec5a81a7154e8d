// The benchmark's statistics, frames from a Chromium trace and the printed table. Pure: the
// bench loads it through Vite (lib/pure.mjs).

/** The middle value; a median of nothing has no value, so it is an error, not NaN. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Nearest-rank percentile: the smallest value with at least p % of the values at or below it. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new RangeError('percentile of no values');
  if (!(p >= 0 && p <= 100)) throw new RangeError(`percentile must be within 0 to 100, got ${p}`);
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[
    Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  ]!;
}

export interface Spread {
  p50: number;
  p95: number;
  max: number;
  count: number;
}

/** p50, p95 and max, or null for no values, so an empty set never reads as 0 ms. */
export function spread(values: readonly number[]): Spread | null {
  if (values.length === 0) return null;
  return {
    p50: percentile(values, 50),
    p95: percentile(values, 95),
    max: Math.max(...values),
    count: values.length,
  };
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { type?: string; interactionId?: number; timeStamp?: number; duration?: number };
    chrome_latency_info?: { component_info?: { component_type?: string; time_us?: number }[] };
  };
}

/** 'bench' for a frame the bench's own reading of the page ran in: neither clock nor answer. */
export type FrameKind = 'answer' | 'clock' | 'bench';

export interface Frame {
  /** Main-thread busy time within the frame, in ms. */
  ms: number;
  /** Length of the frame, in ms. */
  intervalMs: number;
  /** 'answer' for the frames from a press through the end of the frame that draws its click. */
  kind: FrameKind;
  garbageCollection: boolean;
}

export interface TraceFrames {
  /** Display frames: the intervals between the compositor's frames. */
  frames: Frame[];
  /**
   * One per press: the main thread's time from the display frame of the press through the
   * one in which the main-thread frame drawing its answer ends.
   */
  mainFrames: Frame[];
  /** Frames the page's compositor drew. */
  drawn: number;
  /** Main-thread tasks longer than 50 ms, in ms. */
  longTasks: number[];
}

const LONG_TASK_MS = 50;
const CLICK = new Set(['click']);
/** The first events of a press, by touch or by mouse. */
const PRESS = new Set(['pointerover', 'pointerdown', 'touchstart', 'mousedown']);

/**
 * Per display frame of the page: its main thread's busy time. Frames are the intervals
 * between the compositor's BeginFrames of the page's renderer, so a main thread that needs
 * no frame at all (a clock drawn by the compositor) still shows its timers' work; without
 * compositor events, the main thread's own frames are taken. `benchSpans` are the times the
 * bench read the page, in the trace's µs.
 */
export function framesFromTrace(
  events: readonly TraceEvent[],
  benchSpans: readonly (readonly [number, number])[] = [],
): TraceFrames {
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(key(e), e.args.name);
  }
  const isTask = (e: TraceEvent) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask';
  // The page's main thread is the renderer main thread that ran the most tasks.
  const taskCounts = new Map<string, number>();
  for (const e of events) {
    if (isTask(e) && names.get(key(e)) === 'CrRendererMain')
      taskCounts.set(key(e), (taskCounts.get(key(e)) ?? 0) + 1);
  }
  const mainKey = [...taskCounts].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (mainKey === undefined) return { frames: [], mainFrames: [], drawn: 0, longTasks: [] };
  const pid = mainKey.split(':')[0];
  const onMain = events.filter((e) => key(e) === mainKey);
  const compositorStarts = events
    .filter(
      (e) => e.name === 'BeginFrame' && String(e.pid) === pid && names.get(key(e)) === 'Compositor',
    )
    .map((e) => e.ts);
  const mainStarts = onMain.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  const starts = (compositorStarts.length > 1 ? compositorStarts : mainStarts).sort(
    (a, b) => a - b,
  );
  const tasks = onMain
    .filter(isTask)
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  const dispatched = (types: ReadonlySet<string>) =>
    onMain
      .filter((e) => e.name === 'EventDispatch' && types.has(e.args?.data?.type ?? ''))
      .map((e) => e.ts)
      .sort((a, b) => a - b);
  const clicks = dispatched(CLICK);
  const presses = dispatched(PRESS);
  const collections = onMain
    .filter((e) => e.ph === 'X' && /^(MinorGC|MajorGC)$/.test(e.name))
    .map((e) => e.ts);
  const frames = slice(starts, tasks, collections);
  // An answer: from the display frame of the press through the one in which the main thread
  // ends the frame that draws it, whatever else ran in those frames. A drawing frame that
  // runs over several display frames is the answer's cost, not the clock's.
  const sortedMain = [...mainStarts].sort((a, b) => a - b);
  const frameAt = (ts: number) => {
    let i = 0;
    while (i + 1 < starts.length && starts[i + 1]! <= ts) i++;
    return i;
  };
  const mainFrames: Frame[] = [];
  for (const [k, click] of clicks.entries()) {
    const drawnBy = sortedMain.find((ts) => ts > click);
    if (drawnBy === undefined || starts.length < 2) continue;
    const drawing = tasks.find(([from, to]) => from <= drawnBy && drawnBy < to);
    // A tap's press comes frames before its click: the answer starts at the press.
    const after = clicks[k - 1] ?? -Infinity;
    const pressed = presses.find((ts) => ts > after && ts <= click) ?? click;
    const first = frameAt(pressed);
    // A task ending exactly at a frame's start belongs to the frame before.
    const last = Math.min(frameAt((drawing?.[1] ?? drawnBy) - 1), frames.length - 1);
    const span = frames.slice(first, last + 1);
    if (span.length === 0) continue;
    for (const f of span) f.kind = 'answer';
    mainFrames.push({
      ms: span.reduce((sum, f) => sum + f.ms, 0),
      intervalMs: span.reduce((sum, f) => sum + f.intervalMs, 0),
      kind: 'answer',
      garbageCollection: span.some((f) => f.garbageCollection),
    });
  }
  // The bench's reads of the page (in the trace's µs), between taps, are the bench's frames.
  frames.forEach((f, i) => {
    const [from, to] = [starts[i]!, starts[i + 1]!];
    if (f.kind === 'clock' && benchSpans.some(([a, b]) => a < to && b > from)) f.kind = 'bench';
  });
  const drawn = events.filter((e) => e.name === 'DrawFrame' && String(e.pid) === pid).length;
  const longTasks = tasks.map(([from, to]) => (to - from) / 1000).filter((ms) => ms > LONG_TASK_MS);
  return { frames, mainFrames, drawn, longTasks };
}

/** Main-thread busy time per interval between consecutive starts. */
function slice(
  starts: readonly number[],
  tasks: readonly (readonly [number, number])[],
  collections: readonly number[],
): Frame[] {
  const within = (times: readonly number[], from: number, to: number) =>
    times.some((ts) => ts >= from && ts < to);
  const frames: Frame[] = [];
  let t = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i]!;
    const to = starts[i + 1]!;
    let busy = 0;
    while (t < tasks.length && tasks[t]![1] <= from) t++;
    for (let k = t; k < tasks.length && tasks[k]![0] < to; k++) {
      busy += Math.max(0, Math.min(to, tasks[k]![1]) - Math.max(from, tasks[k]![0]));
    }
    frames.push({
      ms: busy / 1000,
      intervalMs: (to - from) / 1000,
      // Answers tag their frames afterwards.
      kind: 'clock',
      garbageCollection: within(collections, from, to),
    });
  }
  return frames;
}

/** Share of a frame's interval the main thread may fill and still have room for the frame. */
export const FULL_FRAME_SHARE = 0.9;

/**
 * Whether the main thread missed this frame: busier than the budget, or, as frames are
 * display intervals, busy for nearly all of its interval, leaving no room to draw.
 */
export function missed(frame: Frame, budgetMs: number): boolean {
  return frame.ms > budgetMs || frame.ms >= FULL_FRAME_SHARE * Math.min(budgetMs, frame.intervalMs);
}

export interface FrameSummary {
  all: Spread | null;
  clock: Spread | null;
  answer: Spread | null;
  overBudget: { answer: number; clock: number; garbageCollection: number };
}

/**
 * Missed frames by kind: clock-only frames from the display frames; an answer counts as
 * missed when its press-to-frame time is over the budget (a missed frame with a
 * collection in it counts as that).
 */
export function summarizeFrames(
  frames: readonly Frame[],
  budgetMs: number,
  mainFrames: readonly Frame[] = frames,
): FrameSummary {
  const clock = frames.filter((f) => f.kind === 'clock');
  const answer = mainFrames.filter((f) => f.kind === 'answer');
  // Display frames of answers are in `mainFrames`, per press.
  const overBudget = { answer: 0, clock: 0, garbageCollection: 0 };
  for (const frame of clock) {
    if (!missed(frame, budgetMs)) continue;
    if (frame.garbageCollection) overBudget.garbageCollection += 1;
    else overBudget.clock += 1;
  }
  overBudget.answer = answer.filter((f) => f.ms > budgetMs).length;
  return {
    all: spread(frames.filter((f) => f.kind !== 'bench').map((f) => f.ms)),
    clock: spread(clock.map((f) => f.ms)),
    answer: spread(answer.map((f) => f.ms)),
    overBudget,
  };
}

/** a / b, or null where that says nothing (a missing figure, or b zero). */
export function ratio(a: number | null | undefined, b: number | null | undefined): number | null {
  if (a == null || b == null || !Number.isFinite(a) || !Number.isFinite(b) || b === 0) return null;
  return a / b;
}

export function formatRatio(value: number | null): string {
  return value === null ? '—' : `${value.toFixed(2)}×`;
}

/** Columns padded to their widest cell, a rule under the heading. */
export function formatTable(
  heading: readonly string[],
  rows: readonly (readonly string[])[],
): string {
  const columns = heading.length;
  const widths = Array.from({ length: columns }, (_, i) =>
    Math.max(...[heading, ...rows].map((r) => (r[i] ?? '').length)),
  );
  const line = (r: readonly string[]) =>
    widths
      .map((w, i) => (i === columns - 1 ? (r[i] ?? '') : (r[i] ?? '').padEnd(w)))
      .join('  ')
      .trimEnd();
  const rule = '-'.repeat(widths.reduce((sum, w) => sum + w, 0) + 2 * (columns - 1));
  return [line(heading), rule, ...rows.map(line)].join('\n');
}
