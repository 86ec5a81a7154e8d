// Starts the storage worker as early as the page can: the first module calls this before
// the app's own bundle has loaded, so its lock and its look for stored files (and, where a
// profile may be stored, SQLite's script and wasm) run beside it. In the built page, a script
// of index.html's own has started it before any module came (early_start.ts): this takes it over.
import type { RequestMessage, WorkerMessage } from './sqlite_protocol';
import { setStorageStatus } from '../storage_status';
import { EARLY_START, type EarlyStart } from './early_start';

let early: Worker | undefined;

/**
 * A new storage worker. It sets its storage up as soon as it runs, before any request, so
 * its status is followed from the start, for its whole life.
 */
export function makeSqliteWorker(): Worker {
  return followStatus(
    new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
  );
}

function followStatus(worker: Worker): Worker {
  worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
    if (event.data.type === 'status') setStorageStatus(event.data.status);
  });
  return worker;
}

/**
 * The worker index.html's own script started (early_start.ts), taken over once: what it has
 * said so far is followed as if it were said now. One that has failed is dropped.
 */
function takeEarlyStart(): Worker | undefined {
  const scope = globalThis as { [EARLY_START]?: EarlyStart };
  const start = scope[EARLY_START];
  scope[EARLY_START] = undefined;
  if (!start) return undefined;
  const { worker, messages, failed } = start;
  worker.onmessage = null;
  worker.onerror = null;
  if (failed) {
    worker.terminate();
    return undefined;
  }
  followStatus(worker);
  for (const message of messages as WorkerMessage[]) {
    if (message.type === 'status') setStorageStatus(message.status);
  }
  return worker;
}

/** A request nobody waits for: the platform's own ids start at 1, so its answer is dropped. */
const WARM_NOW: RequestMessage = { id: 0, request: { op: 'warm' } };

/** Starts the worker now; the platform takes it over at its first request. */
export function startSqliteWorker(): void {
  if (early) return;
  const taken = takeEarlyStart();
  const worker = (early = taken ?? makeSqliteWorker());
  // Served from the game's offline cache, SQLite costs no download: it loads at once, beside
  // the lock and the look, as a start with a stored profile wants. Elsewhere the worker loads
  // it once its look has found a profile, or once the page has shown the login. The page's
  // own start has asked already.
  if (!taken && navigator.serviceWorker?.controller) worker.postMessage(WARM_NOW);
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
