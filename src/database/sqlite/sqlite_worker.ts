// The one thread that touches SQLite in the browser. The protocol and the
// storage choice live in their own modules; this only wires them to messages.
// SQLite itself is a module of its own, fetched only once it is needed: a first
// visit's login is answered from the look for stored files, without it.
import { SqliteDispatcher, type RequestMessage, type WorkerMessage } from './sqlite_protocol';
import { browserStorageEnvironment, createWorkerStorage } from './sqlite_worker_storage';

interface WorkerScope {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RequestMessage>) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

const storage = createWorkerStorage({
  sqlite3: () => import('./sqlite_load').then((sqlite) => sqlite.loadSqlite3()),
  env: browserStorageEnvironment(),
  report: (status) => scope.postMessage({ type: 'status', status }),
});
const dispatcher = new SqliteDispatcher(storage, storage.mayExist, storage.warm);

// The lock and the look for stored files are taken at once, before the page's first request
// arrives, and where a profile may be stored SQLite loads then too; a failure here is met
// again, and reported, by the first opening.
storage.prepare().catch(() => {});

scope.addEventListener('message', (event) => {
  void dispatcher.handle(event.data).then((response) => scope.postMessage(response));
});
