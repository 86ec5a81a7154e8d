/**
 * Runs jobs one after another in the order they were queued. A job starts once
 * the one before it has settled, whether it succeeded or failed.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    // The queue only waits for the job to settle; its caller gets the failure.
    this.tail = result.then(settled, settled);
    return result;
  }
}

const settled = (): void => {};
