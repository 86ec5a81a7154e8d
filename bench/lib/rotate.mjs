/** Rotates the list by i, so that no build always goes first. */
export const rotate = (list, i) => list.map((_, k) => list[(k + i) % list.length]);
