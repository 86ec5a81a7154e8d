// @vitest-environment node
import { FAILING_WAYS, FAILURE } from '../testing/failing_ways';
import { deferred } from '../testing/test_utils';
import { SerialQueue } from './serial_queue';

it('runs jobs one at a time, in the order they were queued', async () => {
  const queue = new SerialQueue();
  const log: string[] = [];
  const first = deferred<void>();
  const a = queue.run(async () => {
    log.push('a starts');
    await first.promise;
    log.push('a ends');
    return 'a';
  });
  const b = queue.run(() => {
    log.push('b runs');
    return 'b';
  });
  await Promise.resolve();
  await Promise.resolve();
  expect(log).toEqual(['a starts']);
  first.resolve();
  expect(await Promise.all([a, b])).toEqual(['a', 'b']);
  expect(log).toEqual(['a starts', 'a ends', 'b runs']);
});

it.each(FAILING_WAYS)(
  'gives a job that %s its failure, and still runs the next one',
  async (_case, job) => {
    const queue = new SerialQueue();
    const failed = queue.run(job);
    const next = queue.run(() => 'next');
    await expect(failed).rejects.toThrow(FAILURE);
    expect(await next).toBe('next');
  },
);
