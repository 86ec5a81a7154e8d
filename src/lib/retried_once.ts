/**
 * A promise made once and shared by every caller. A failed one is forgotten, so
 * the next call starts again; a successful one is kept for good.
 */
export class RetriedOnce<T> {
  private pending: Promise<T> | undefined;

  get(start: () => Promise<T>): Promise<T> {
    if (this.pending) return this.pending;
    let attempt: Promise<T>;
    try {
      attempt = start();
    } catch (error) {
      attempt = Promise.reject(error);
    }
    this.pending = attempt;
    // Registered before any caller's handler, so a caller that retries at once starts afresh.
    attempt.then(undefined, () => {
      if (this.pending === attempt) this.pending = undefined;
    });
    return attempt;
  }
}
