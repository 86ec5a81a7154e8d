// What the page shows of a round, as the engine builds it. Types only: widgets may import this
// file, never the engine itself.
import type { ArrayToken } from '../models/array_token';

/** Names of the outlined digit icons 1 to 4, which show Round 2's multiplier. */
export type MultiplierIcon = 'looks_one' | 'looks_two' | 'looks_3' | 'looks_4';

/** The part of the view that the clock gives, rather than the engine's `write`. */
export interface ViewTime {
  /** Ticks left when the view was built. The time bar follows the clock itself in between. */
  readonly timeLeft: number;
}

/**
 * Everything the round screens show, as of the engine's last flush. The engine builds a new,
 * frozen view in each display frame in which something of it changed, and the page draws it
 * in that same frame: so the view is what the child sees, and what a press is judged against.
 */
export interface RoundView extends ViewTime {
  /** The element asked. */
  readonly question: ArrayToken;
  /** Points of the current game; after its end, of the last game. */
  readonly score: number;
  readonly bestScore: number;
  readonly isStopped: boolean;
  /** The language index the labels are picked by. */
  readonly language: number;
  /** Colour of the status texts (ARGB). */
  readonly textColor: number;
  readonly textSize: number;
}

/** Round 1's view. */
export interface QuestionRoundView extends RoundView {
  /** The six answers offered, in their order; six blank elements while no game runs. */
  readonly answers: readonly ArrayToken[];
}

/** Round 2's view. */
export interface TableRoundView extends RoundView {
  /** 1 to 4. */
  readonly multiplier: number;
  /** The four digit icons; the one shown is at `multiplier` − 1. */
  readonly multiplierIcons: readonly MultiplierIcon[];
}

/** A round's view and its changes. */
export interface RoundFeed<V extends RoundView = RoundView> {
  /** The view of the last flush. */
  readonly view: V;
  /**
   * Calls `listener` in each flush in which `pick` of the new view differs (by `Object.is`)
   * from what it gave before. Returns the function that stops it.
   */
  select<T>(pick: (view: V) => T, listener: (value: T, view: V) => void): () => void;
}

/** How the clock moved: `tick`, its steady run; `jump`, a refill, a penalty, a start or an end. */
export type ClockMove = 'tick' | 'jump';

/** A round's clock, which the time bar follows by itself, between the view's flushes. */
export interface ClockFeed {
  /** The length of one tick, in ms. */
  readonly tickMs: number;
  /** The full time of a question, in ticks. */
  readonly timeFull: number;
  /** Ticks left at this moment. */
  liveTimeLeft(): number;
  /**
   * Calls `listener` at once at every jump, and during the steady run at least every
   * `stepTicks` ticks (1: every tick). Returns the function that stops it.
   */
  followClock(listener: (move: ClockMove) => void, stepTicks: number): () => void;
}
