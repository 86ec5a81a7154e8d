// Taps: a press of the screen by touch, timed from the press to the presented frame that
// shows its answer, as Event Timing sees it. The trace holds the page's Event Timing entries
// unrounded and with no threshold (an observer in the page gets them rounded to 8 ms and none
// under 16 ms), so the trace is read, not the page.
import { median, spread, type Spread, type TraceEvent } from './stats';

/** One tap as the player sent it, in the page's time (ms since its time origin). */
export interface Tap {
  sentMs: number;
  /** 'right' and 'wrong' are answers; 'again' starts a new game. */
  kind: 'right' | 'wrong' | 'again';
}

/** What the player did over a span of play: its taps, and its reads of the page between them. */
export interface Played {
  taps: Tap[];
  /** Each read from its start to its end, in the page's time. */
  reads: [number, number][];
}

/** One interaction: the entries of one tap (pointerdown, pointerup, click) taken together. */
export interface Interaction {
  /** The press: the earliest entry's start. */
  startMs: number;
  /** The presented frame after the last entry's handlers. */
  endMs: number;
}

const TAP_EVENTS = new Set(['pointerdown', 'pointerup', 'click']);

/** The interactions in a trace, by the start of their press. */
export function interactionsFromTrace(events: readonly TraceEvent[]): Interaction[] {
  const byId = new Map<string, Interaction>();
  for (const e of events) {
    const data = e.args?.data;
    // Each entry opens an async span ('b') holding all of its data.
    if (e.name !== 'EventTiming' || e.ph !== 'b' || !data?.interactionId) continue;
    if (!TAP_EVENTS.has(data.type ?? '') || data.timeStamp === undefined) continue;
    const key = `${e.pid}:${data.interactionId}`;
    const end = data.timeStamp + (data.duration ?? 0);
    const seen = byId.get(key);
    if (!seen) byId.set(key, { startMs: data.timeStamp, endMs: end });
    else {
      seen.startMs = Math.min(seen.startMs, data.timeStamp);
      seen.endMs = Math.max(seen.endMs, end);
    }
  }
  return [...byId.values()].sort((a, b) => a.startMs - b.startMs);
}

/**
 * How far the page's clock may read ahead of the player's: the press is stamped in the
 * browser a moment after it was sent, but the two clocks are only as one to within a little.
 */
export const CLOCK_SLACK_MS = 20;

/**
 * Each tap's press-to-frame time, or null where the trace shows no interaction for it. An
 * interaction is the tap's that was sent last before it began; a tap takes the first of its own.
 */
export function tapTimes(taps: readonly Tap[], interactions: readonly Interaction[]) {
  const sorted = [...taps].sort((a, b) => a.sentMs - b.sentMs);
  const seen = new Map<Tap, Interaction>();
  for (const i of interactions) {
    const tap = sorted.findLast((t) => t.sentMs <= i.startMs + CLOCK_SLACK_MS);
    if (tap && !seen.has(tap)) seen.set(tap, i);
  }
  return sorted.map((tap) => {
    const i = seen.get(tap);
    return { ...tap, interaction: i ?? null, ms: i ? i.endMs - i.startMs : null };
  });
}

export interface TapSummary {
  /** The answers' (right and wrong) press-to-frame times. */
  answers: Spread | null;
  /** Answers sent; those with no interaction in the trace; those a read of the page ran into. */
  sent: number;
  unseen: number;
  readInto: number;
  samples: number[];
}

/**
 * The answers' taps, right and wrong. A tap still drawing when the player's next read of the
 * page ran (an answer slower than the pace) is counted apart but kept: leaving the slowest
 * answers out would flatter the page.
 */
export function summarizeTaps(
  taps: readonly Tap[],
  interactions: readonly Interaction[],
  reads: Played['reads'] = [],
) {
  const answers = tapTimes(taps, interactions).filter((t) => t.kind !== 'again');
  const seen = answers.flatMap((t) => (t.interaction ? [t.interaction] : []));
  const readInto = (i: Interaction) => reads.some(([from, to]) => from < i.endMs && to > i.startMs);
  const samples = seen.map((i) => i.endMs - i.startMs);
  return {
    answers: spread(samples),
    sent: answers.length,
    unseen: answers.length - seen.length,
    readInto: seen.filter(readInto).length,
    samples,
  } satisfies TapSummary;
}

/**
 * The trace's clock (µs) at the page's time 0, or null for a trace without Event Timing: each
 * entry's span opens at its start, so the two clocks meet there.
 */
export function traceClockOffsetUs(events: readonly TraceEvent[]): number | null {
  const offsets = events.flatMap((e) => {
    const at = e.args?.data?.timeStamp;
    return e.name === 'EventTiming' && e.ph === 'b' && at !== undefined ? [e.ts - at * 1000] : [];
  });
  return offsets.length ? median(offsets) : null;
}

/** The player's reads of the page as spans of the trace's clock. */
export function readSpans(events: readonly TraceEvent[], reads: Played['reads']) {
  const offset = traceClockOffsetUs(events);
  if (offset === null) return [];
  return reads.map(([from, to]) => [from * 1000 + offset, to * 1000 + offset] as const);
}
