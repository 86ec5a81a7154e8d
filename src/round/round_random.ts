/** A source of uniform whole numbers. */
export interface RandomSource {
  /** A uniform whole number in [0, bound); bound is a whole number from 1 to 2^32. */
  nextInt(bound: number): number;
}

const UINT32_RANGE = 0x1_0000_0000;

// The game asks only for pool sizes and shuffle positions; a wrong bound is a caller's fault,
// caught in development.
function checkBound(bound: number): void {
  if (import.meta.env.DEV && (!Number.isInteger(bound) || bound < 1 || bound > UINT32_RANGE)) {
    throw new RangeError(`nextInt bound must be a whole number from 1 to 2^32, got ${bound}`);
  }
}

/**
 * Maps uniform 32-bit words onto [0, bound). Words from the uneven tail above the last
 * whole multiple of bound are thrown away, so no result is more likely than another.
 */
function uniformBelow(bound: number, nextUint32: () => number): number {
  checkBound(bound);
  const limit = UINT32_RANGE - (UINT32_RANGE % bound);
  for (;;) {
    const word = nextUint32();
    if (word < limit) return word % bound;
  }
}

const word = new Uint32Array(1);

/** The platform's cryptographic generator; nothing seeds it. */
export const cryptoRandom: RandomSource = {
  nextInt(bound) {
    return uniformBelow(bound, () => {
      crypto.getRandomValues(word);
      return word[0] ?? 0;
    });
  },
};

/** mulberry32: a small deterministic generator of uniform 32-bit words, from a seed. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

/** A seeded source (mulberry32), for reproducible tests. */
export function seededRandom(seed: number): RandomSource {
  const nextUint32 = mulberry32(seed);
  return { nextInt: (bound) => uniformBelow(bound, nextUint32) };
}

/** Fisher–Yates: every order of the items is equally likely. */
export function shuffle<T>(items: T[], random: RandomSource): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const held = items[i] as T;
    items[i] = items[j] as T;
    items[j] = held;
  }
}
