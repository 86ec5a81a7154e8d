// The rounds' clock figures. The engine runs on them; the browser tests and the bench read them
// from here, so a round's time is changed in one place.

/** The full time of one question, in ticks. */
export const TIME_FULL = 430;

/** The ticks a wrong answer costs. */
export const WRONG_ANSWER_TICKS = 100;

/** The length of one tick, in ms: 10 in Round 1, 5 in Round 2. */
export const TICK_MS = { 1: 10, 2: 5 } as const;

export type RoundNumber = keyof typeof TICK_MS;

/** How long a question left unanswered lasts, in ms: 4300 in Round 1, 2150 in Round 2. */
export function questionMs(round: RoundNumber): number {
  return TIME_FULL * TICK_MS[round];
}
