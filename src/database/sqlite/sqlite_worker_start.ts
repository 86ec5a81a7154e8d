// Starts the storage worker as early as the page can: the first module calls this before
// the app's own bundle has loaded, so SQLite's script and wasm load beside it.
import type { WorkerMessage } from './sqlite_protocol';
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

/** Starts the worker now; the platform takes it over at its first request. */
export function startSqliteWorker(): void {
  if (early) return;
  const worker = (early = makeSqliteWorker());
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
