/**
 * A set of listeners, or of any entries a notice goes to. `add` returns the entry's removal.
 * `forEach` visits the entries in the order they were added: one added while it runs waits for
 * the next call, and one removed is not visited.
 */
export class Listeners<T> {
  // Each entry with the number of the call of `forEach` after which it was added.
  private readonly entries = new Map<T, number>();
  private visits = 0;

  add(entry: T): () => void {
    this.entries.set(entry, this.visits);
    return () => {
      this.entries.delete(entry);
    };
  }

  forEach(visit: (entry: T) => void): void {
    const now = ++this.visits;
    this.entries.forEach((added, entry) => {
      if (added < now) visit(entry);
    });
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

/**
 * A listener that calls `listener` with `pick` of what it gets only where that differs (by
 * `Object.is`) from the value before; `first` is the value to start from.
 */
export function onChangeOf<T, V>(
  pick: (value: T) => V,
  first: V,
  listener: (picked: V, value: T) => void,
): (value: T) => void {
  let last = first;
  return (value) => {
    const picked = pick(value);
    if (Object.is(picked, last)) return;
    last = picked;
    listener(picked, value);
  };
}
