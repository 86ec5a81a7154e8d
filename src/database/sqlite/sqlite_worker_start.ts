// Starts the storage worker as early as the page can: the first module calls this before
// the app's own bundle has loaded, so its lock and its look for stored files (and, where a
// profile may be stored, SQLite's script and wasm) run beside it.
import type { RequestMessage, WorkerMessage } from './sqlite_protocol';
import { setStorageStatus } from '../storage_status';

let early: Worker | undefined;

/**
 * A new storage worker. It sets its storage up as soon as it runs, before any request, so
 * its status is followed from the start, for its whole life.
 */
export function makeSqliteWorker(): Worker {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
    if (event.data.type === 'status') setStorageStatus(event.data.status);
  });
  return worker;
}

/** A request nobody waits for: the platform's own ids start at 1, so its answer is dropped. */
const WARM_NOW: RequestMessage = { id: 0, request: { op: 'warm' } };

/** Starts the worker now; the platform takes it over at its first request. */
export function startSqliteWorker(): void {
  if (early) return;
  const worker = (early = makeSqliteWorker());
  // Served from the game's offline cache, SQLite costs no download: it loads at once, beside
  // the lock and the look, as a start with a stored profile wants. Elsewhere the worker loads
  // it once its look has found a profile, or once the page has shown the login.
  if (navigator.serviceWorker?.controller) worker.postMessage(WARM_NOW);
  // One that fails before it is taken over is dropped: the platform makes another.
  worker.addEventListener('error', (event) => {
    if (worker !== early) return;
    event.preventDefault();
    worker.terminate();
    early = undefined;
  });
}

/** The worker started early, handed over once; later starts make their own. */
export function takeStartedWorker(): Worker | undefined {
  const worker = early;
  early = undefined;
  return worker;
}
