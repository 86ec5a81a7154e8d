// The benchmark's pure parts: statistics, frames from a Chromium trace and the printed
// table. bench/run.mjs drives the browser and loads this through Vite.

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
  args?: { name?: string; data?: { type?: string } };
}

export type FrameKind = 'answer' | 'clock';

export interface Frame {
  /** Main-thread busy time within the frame, in ms. */
  ms: number;
  /** 'answer' for the frame with a press and the one after it, which draws the answer. */
  kind: FrameKind;
  garbageCollection: boolean;
}

export interface TraceFrames {
  frames: Frame[];
  /** Frames the page's compositor drew. */
  drawn: number;
  /** Main-thread tasks longer than 50 ms, in ms. */
  longTasks: number[];
}

const LONG_TASK_MS = 50;

/** Per frame of the page's main thread: its busy time, from a Chromium trace's events. */
export function framesFromTrace(events: readonly TraceEvent[]): TraceFrames {
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(key(e), e.args.name);
  }
  // The page's main thread is the renderer main thread that started the most frames.
  const starts = new Map<string, number[]>();
  for (const e of events) {
    if (e.name !== 'BeginMainThreadFrame' || names.get(key(e)) !== 'CrRendererMain') continue;
    const list = starts.get(key(e)) ?? [];
    list.push(e.ts);
    starts.set(key(e), list);
  }
  const [mainKey, frameStarts] = [...starts].sort((a, b) => b[1].length - a[1].length)[0] ?? [];
  if (mainKey === undefined || frameStarts === undefined)
    return { frames: [], drawn: 0, longTasks: [] };
  const pid = mainKey.split(':')[0];
  const onMain = events.filter((e) => key(e) === mainKey);
  const tasks = onMain
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  const clicks = onMain
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
    .map((e) => e.ts);
  const collections = onMain
    .filter((e) => e.ph === 'X' && /^(MinorGC|MajorGC)$/.test(e.name))
    .map((e) => e.ts);
  const within = (times: number[], from: number, to: number) =>
    times.some((ts) => ts >= from && ts < to);
  const sortedStarts = [...frameStarts].sort((a, b) => a - b);
  const frames: Frame[] = [];
  let t = 0;
  for (let i = 0; i + 1 < sortedStarts.length; i++) {
    const from = sortedStarts[i]!;
    const to = sortedStarts[i + 1]!;
    let busy = 0;
    while (t < tasks.length && tasks[t]![1] <= from) t++;
    for (let k = t; k < tasks.length && tasks[k]![0] < to; k++) {
      busy += Math.max(0, Math.min(to, tasks[k]![1]) - Math.max(from, tasks[k]![0]));
    }
    frames.push({
      ms: busy / 1000,
      // A press costs its own frame and the next one, which draws the answer.
      kind: within(clicks, sortedStarts[i - 1] ?? from, to) ? 'answer' : 'clock',
      garbageCollection: within(collections, from, to),
    });
  }
  const drawn = events.filter((e) => e.name === 'DrawFrame' && String(e.pid) === pid).length;
  const longTasks = tasks.map(([from, to]) => (to - from) / 1000).filter((ms) => ms > LONG_TASK_MS);
  return { frames, drawn, longTasks };
}

export interface FrameSummary {
  all: Spread | null;
  clock: Spread | null;
  answer: Spread | null;
  overBudget: { answer: number; clock: number; garbageCollection: number };
}

/** Frames over the budget, by kind (a slow frame with a collection in it counts as that). */
export function summarizeFrames(frames: readonly Frame[], budgetMs: number): FrameSummary {
  const overBudget = { answer: 0, clock: 0, garbageCollection: 0 };
  for (const frame of frames) {
    if (frame.ms <= budgetMs) continue;
    if (frame.kind === 'answer') overBudget.answer += 1;
    else if (frame.garbageCollection) overBudget.garbageCollection += 1;
    else overBudget.clock += 1;
  }
  return {
    all: spread(frames.map((f) => f.ms)),
    clock: spread(frames.filter((f) => f.kind === 'clock').map((f) => f.ms)),
    answer: spread(frames.filter((f) => f.kind === 'answer').map((f) => f.ms)),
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
