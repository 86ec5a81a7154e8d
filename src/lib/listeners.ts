/**
 * A set of listeners, or of any entries a notice goes to. `add` returns the entry's removal.
 * `forEach` visits the entries there were when it began and are still there: an entry added
 * while it runs waits for the next notice, and one removed is not visited.
 */
export class Listeners<T> {
  private readonly entries = new Set<T>();

  add(entry: T): () => void {
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  forEach(visit: (entry: T) => void): void {
    for (const entry of [...this.entries]) {
      if (this.entries.has(entry)) visit(entry);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

/** Calls every listener of `listeners` with `args`. */
export function notify<A extends unknown[]>(
  listeners: Listeners<(...args: A) => void>,
  ...args: A
): void {
  listeners.forEach((listener) => listener(...args));
}
