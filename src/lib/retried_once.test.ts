// @vitest-environment node
import { FAILING_WAYS, FAILURE } from '../testing/failing_ways';
import { deferred } from '../testing/test_utils';
import { RetriedOnce } from './retried_once';

it('starts once and shares the promise with every caller, before and after it settles', async () => {
  const once = new RetriedOnce<number>();
  const started = deferred<number>();
  const start = vi.fn(() => started.promise);
  const a = once.get(start);
  const b = once.get(start);
  expect(a).toBe(b);
  started.resolve(7);
  expect(await a).toBe(7);
  expect(once.get(start)).toBe(a);
  expect(start).toHaveBeenCalledTimes(1);
});

it.each(FAILING_WAYS)(
  'forgets a start that %s, so the next call starts again',
  async (_case, failing) => {
    const once = new RetriedOnce<number>();
    const failed = once.get(failing);
    const shared = once.get(() => Promise.resolve(1));
    expect(shared).toBe(failed);
    await expect(failed).rejects.toThrow(FAILURE);
    expect(await once.get(() => Promise.resolve(2))).toBe(2);
  },
);

it('lets a caller retry as soon as its own attempt has failed', async () => {
  const once = new RetriedOnce<string>();
  const retried = once
    .get(() => Promise.reject(new Error('broken')))
    .catch(() => once.get(() => Promise.resolve('again')));
  expect(await retried).toBe('again');
});
