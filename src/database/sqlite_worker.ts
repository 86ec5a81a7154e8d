// The one thread that touches SQLite in the browser. The protocol and the
// storage choice live in their own modules; this only wires them to messages.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteDispatcher, type RequestMessage, type WorkerMessage } from './sqlite_protocol';
import { browserStorageEnvironment, createWorkerStorage } from './sqlite_worker_storage';

interface WorkerScope {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RequestMessage>) => void): void;
  sqlite3ApiConfig?: object;
}

const scope = globalThis as unknown as WorkerScope;

const quiet = (): void => {};
// The app logs nothing: failures reach the caller as rejected requests instead.
// The other OPFS file systems need cross-origin isolation and are not used.
scope.sqlite3ApiConfig = {
  debug: quiet,
  log: quiet,
  warn: quiet,
  error: quiet,
  disable: { vfs: { opfs: true, 'opfs-wl': true } },
};

let loading: Promise<Sqlite3Static> | undefined;
const sqlite3 = (): Promise<Sqlite3Static> => {
  loading ??= sqlite3InitModule().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
};

const dispatcher = new SqliteDispatcher(
  createWorkerStorage({
    sqlite3,
    env: browserStorageEnvironment(),
    report: (status) => scope.postMessage({ type: 'status', status }),
  }),
);

scope.addEventListener('message', (event) => {
  void dispatcher.handle(event.data).then((response) => scope.postMessage(response));
});
