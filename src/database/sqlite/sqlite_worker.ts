// The one thread that touches SQLite in the browser. The protocol and the
// storage choice live in their own modules; this only wires them to messages.
import { loadSqlite3 } from './sqlite_load';
import { SqliteDispatcher, type RequestMessage, type WorkerMessage } from './sqlite_protocol';
import { browserStorageEnvironment, createWorkerStorage } from './sqlite_worker_storage';

interface WorkerScope {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RequestMessage>) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

const storage = createWorkerStorage({
  sqlite3: loadSqlite3,
  env: browserStorageEnvironment(),
  report: (status) => scope.postMessage({ type: 'status', status }),
});
const dispatcher = new SqliteDispatcher(storage, storage.mayExist);

// The lock, the file system and SQLite's wasm are set up at once, before the page's first
// request arrives; a failure here is met again, and reported, by the first opening.
storage.prepare().catch(() => {});

scope.addEventListener('message', (event) => {
  void dispatcher.handle(event.data).then((response) => scope.postMessage(response));
});
