// Starts the storage worker as early as the page can: the first module calls this before
// the app's own bundle has loaded, so SQLite's script and wasm load beside it.

let early: Worker | undefined;

export function makeSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/** Starts the worker now; the platform takes it over at its first request. */
export function startSqliteWorker(): void {
  early ??= makeSqliteWorker();
}

/** The worker started early, handed over once; later starts make their own. */
export function takeStartedWorker(): Worker | undefined {
  const worker = early;
  early = undefined;
  return worker;
}
