import { expect } from 'vitest';

/**
 * Runs `body`, waits a moment, and fails if a promise was rejected with no handler meanwhile.
 * Reject from a plain function in such tests: a promise returned by a `vi.fn` mock is handled by
 * the mock itself, so a missing `.catch` would go unseen.
 */
export async function expectNoUnhandledRejection(body: () => unknown): Promise<void> {
  const unhandled: unknown[] = [];
  const record = (reason: unknown): void => {
    unhandled.push(reason);
  };
  process.on('unhandledRejection', record);
  try {
    await body();
    // Node reports a rejection as unhandled only after the turn that left it so.
    await new Promise((resolve) => setTimeout(resolve, 10));
  } finally {
    process.off('unhandledRejection', record);
  }
  expect(unhandled).toEqual([]);
}
