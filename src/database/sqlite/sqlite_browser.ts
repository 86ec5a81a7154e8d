// The main thread's side of the storage worker: requests by id, answers as
// values or rebuilt errors. The worker's status messages are followed where it is made.
import type { SqlitePlatform } from './sqlite_access';
import { createSqliteOpener } from './sqlite_connection';
import {
  StorageError,
  unwrapResponse,
  type RequestMessage,
  type SqliteChannel,
  type WorkerMessage,
} from './sqlite_protocol';
import { makeSqliteWorker, takeStartedWorker } from './sqlite_worker_start';

/** The browser's documents directory: the root of the worker's file system. */
export const BROWSER_DOCUMENTS_DIRECTORY = '/';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Runs `run` once the page has drawn its next frame, or after a second where it draws none. */
function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  // A hidden page draws no frames.
  setTimeout(once, 1000);
  requestAnimationFrame(() => setTimeout(once, 0));
}

export function createBrowserSqlitePlatform(): SqlitePlatform {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function failAll(error: StorageError): void {
    worker?.terminate();
    worker = undefined;
    const waiting = [...pending.values()];
    pending.clear();
    for (const request of waiting) request.reject(error);
  }

  function start(): Worker {
    const started = takeStartedWorker() ?? makeSqliteWorker();
    started.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.type === 'status') return;
      const request = pending.get(message.id);
      if (!request) return;
      pending.delete(message.id);
      try {
        request.resolve(unwrapResponse(message));
      } catch (error) {
        request.reject(error);
      }
    });
    // A worker that failed to load or crashed answers nothing more; the next request starts a new one.
    started.addEventListener('error', (event) => {
      event.preventDefault();
      failAll(new StorageError(event.message || 'The storage worker failed.'));
    });
    started.addEventListener('messageerror', () => {
      failAll(new StorageError('A storage answer could not be read.'));
    });
    return started;
  }

  const send: SqliteChannel = (request) =>
    new Promise((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const message: RequestMessage = { id, request };
      worker.postMessage(message);
    });

  return {
    getDocumentsDirectory: () => Promise.resolve(BROWSER_DOCUMENTS_DIRECTORY),
    openDatabase: createSqliteOpener(send),
    fileMayExist: (path) => send({ op: 'mayExist', path }),
    // After the frame that shows what the page has just made (the login), so SQLite's script
    // and wasm do not take the network from it. Never fails: the opening meets any failure.
    warm: () => afterNextFrame(() => void send({ op: 'warm' }).catch(() => {})),
  };
}
