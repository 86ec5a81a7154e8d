// The two ways a call that should give a promise can fail, for `it.each` tables.

/** The message every failure below carries. */
export const FAILURE = 'broken';

/** The way, then a call failing that way: its promise rejects, or it throws before giving one. */
export const FAILING_WAYS: readonly (readonly [
  how: 'rejects' | 'throws',
  fail: () => Promise<never>,
])[] = [
  ['rejects', () => Promise.reject(new Error(FAILURE))],
  [
    'throws',
    () => {
      throw new Error(FAILURE);
    },
  ],
];
