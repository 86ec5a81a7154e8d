// Where the worker keeps the database: the origin-private file system, behind
// an exclusive lock, or memory for a visit on a browser that has no such storage.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteCore } from './sqlite_core';
import { RetriedOnce } from '../../lib/retried_once';
import type { StorageStatus } from '../storage_status';

export const STORAGE_LOCK_NAME = 'orvenagame.db';

interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

export interface StorageEnvironment {
  storage: { getDirectory?: () => Promise<unknown> } | undefined;
  locks: LockManagerLike | undefined;
  /** Whether file handles can open synchronous access handles. */
  syncAccessHandles: boolean;
}

export function browserStorageEnvironment(): StorageEnvironment {
  return {
    storage: navigator.storage,
    locks: navigator.locks,
    syncAccessHandles:
      typeof FileSystemFileHandle !== 'undefined' &&
      typeof (FileSystemFileHandle.prototype as { createSyncAccessHandle?: unknown })
        .createSyncAccessHandle === 'function',
  };
}

/** False only when the browser offers no origin-private file system at all. */
export async function originPrivateFileSystemAvailable(env: StorageEnvironment): Promise<boolean> {
  if (typeof env.storage?.getDirectory !== 'function' || !env.syncAccessHandles) return false;
  try {
    await env.storage.getDirectory();
  } catch {
    // Refused outright, as in some private windows: there is no such storage here.
    return false;
  }
  return true;
}

const FOREVER = (): Promise<never> => new Promise<never>(() => {});

/**
 * Takes the exclusive lock and keeps it for the worker's whole life. Resolves
 * once it is held; calls `onWaiting` when another window holds it first.
 */
export async function holdExclusiveLock(
  locks: LockManagerLike,
  name: string,
  onWaiting: () => void,
): Promise<void> {
  let granted = false;
  await new Promise<void>((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve();
          return null;
        }
        granted = true;
        resolve();
        return FOREVER();
      })
      .catch(reject);
  });
  if (granted) return;
  onWaiting();
  await new Promise<void>((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive' }, () => {
        resolve();
        return FOREVER();
      })
      .catch(reject);
  });
}

type SahPoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  verbosity: number;
  forceReinitIfPreviouslyFailed: boolean;
};

type Backend =
  | { kind: 'memory' }
  | { kind: 'opfs'; openDb: (path: string) => InstanceType<Sqlite3Static['oo1']['DB']> };

export interface WorkerStorageOptions {
  sqlite3: () => Promise<Sqlite3Static>;
  env: StorageEnvironment;
  report: (status: StorageStatus) => void;
}

/**
 * The opener the worker's dispatcher uses. Setting up is retried at the next
 * opening after a failure; nothing here ever deletes or clears stored files.
 */
export function createWorkerStorage({
  sqlite3,
  env,
  report,
}: WorkerStorageOptions): (path: string) => Promise<SqliteCore> {
  const backend = new RetriedOnce<Backend>();
  const lock = new RetriedOnce<void>();

  async function setUp(): Promise<Backend> {
    const api = await sqlite3();
    if (!(await originPrivateFileSystemAvailable(env))) {
      report('memory-only');
      return { kind: 'memory' };
    }
    if (env.locks) {
      const locks = env.locks;
      await lock.get(() =>
        holdExclusiveLock(locks, STORAGE_LOCK_NAME, () => report('waiting-for-other-window')),
      );
    }
    const options: SahPoolOptions = {
      // A failed start must leave the stored files alone, and may be tried again.
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
      clearOnInit: false,
      verbosity: 0,
    };
    const pool = await api.installOpfsSAHPoolVfs(options);
    report('ready');
    return { kind: 'opfs', openDb: (path) => new pool.OpfsSAHPoolDb(path) };
  }

  return async (path) => {
    const chosen = await backend.get(setUp);
    const api = await sqlite3();
    const db = chosen.kind === 'memory' ? new api.oo1.DB(':memory:', 'c') : chosen.openDb(path);
    return new SqliteCore(api, db);
  };
}
