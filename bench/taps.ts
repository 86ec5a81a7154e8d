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
  /** How long the browser held the touch before it gave it to the page (see heldTouches). */
  heldMs?: number;
}

/** A tap's time: from the press, as the page got it, to the frame that shows its answer. */
export const answerMs = (i: Interaction) => i.endMs - i.startMs - (i.heldMs ?? 0);

const TAP_EVENTS = new Set(['pointerdown', 'pointerup', 'click']);

const PRESSED = 'COMPONENT_INPUT_EVENT_LATENCY_ORIGINAL';
const HANDED_ON = 'COMPONENT_INPUT_EVENT_LATENCY_BEGIN_RWH';

/** A touch's press and how long the browser held it, in the trace's µs. */
export interface HeldTouch {
  pressedUs: number;
  heldUs: number;
}

/**
 * Each touch of the trace, from its latency record: the time it was pressed, and how long the
 * browser kept it before handing it on to the page. A touch sent through DevTools, as the bench
 * sends it, is kept until the page has drawn its next frame: nothing on a page that is drawing
 * nothing, up to a frame on one that draws every frame, such as a running clock's. A real touch
 * is not kept, so that wait is no part of an answer's time.
 */
export function heldTouches(events: readonly TraceEvent[]): HeldTouch[] {
  const touches: HeldTouch[] = [];
  for (const e of events) {
    if (e.name !== 'InputLatency::TouchStart' || e.ph !== 'b') continue;
    const at = (type: string) =>
      e.args?.chrome_latency_info?.component_info?.find((c) => c.component_type === type)?.time_us;
    const [pressed, handedOn] = [at(PRESSED), at(HANDED_ON)];
    if (pressed !== undefined && handedOn !== undefined && handedOn >= pressed)
      touches.push({ pressedUs: pressed, heldUs: handedOn - pressed });
  }
  return touches.sort((a, b) => a.pressedUs - b.pressedUs);
}

/** How far before its interaction's first entry a touch may have been pressed. */
const PRESS_BEFORE_ENTRY_US = 50_000;
/** How far after it: the entry's start is the touch's own press, give or take the clocks. */
const PRESS_AFTER_ENTRY_US = 2_000;

/** The interactions in a trace, by the start of their press, with each touch's hold. */
export function interactionsFromTrace(events: readonly TraceEvent[]): Interaction[] {
  const byId = new Map<string, Interaction & { startUs: number }>();
  for (const e of events) {
    const data = e.args?.data;
    // Each entry opens an async span ('b') holding all of its data.
    if (e.name !== 'EventTiming' || e.ph !== 'b' || !data?.interactionId) continue;
    if (!TAP_EVENTS.has(data.type ?? '') || data.timeStamp === undefined) continue;
    const key = `${e.pid}:${data.interactionId}`;
    const end = data.timeStamp + (data.duration ?? 0);
    const seen = byId.get(key);
    if (!seen) byId.set(key, { startMs: data.timeStamp, endMs: end, startUs: e.ts });
    else {
      seen.startMs = Math.min(seen.startMs, data.timeStamp);
      seen.startUs = Math.min(seen.startUs, e.ts);
      seen.endMs = Math.max(seen.endMs, end);
    }
  }
  const touches = heldTouches(events);
  return [...byId.values()]
    .map(({ startUs, ...interaction }) => {
      const touch = touches.findLast(
        (t) =>
          t.pressedUs <= startUs + PRESS_AFTER_ENTRY_US &&
          t.pressedUs >= startUs - PRESS_BEFORE_ENTRY_US,
      );
      return { ...interaction, heldMs: touch ? touch.heldUs / 1000 : 0 };
    })
    .sort((a, b) => a.startMs - b.startMs);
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
    return { ...tap, interaction: i ?? null, ms: i ? answerMs(i) : null };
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
  const samples = seen.map(answerMs);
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
