// Where the worker keeps the database, behind an exclusive lock: the
// origin-private file system where it gives synchronous access handles, else
// IndexedDB, else memory for a visit on a browser that stores nothing.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  indexedDbStoreMayExist,
  openExistingIndexedDbByteStore,
  openIndexedDbByteStore,
  type ByteStore,
} from './sqlite_byte_store';
import { SqliteCore } from './sqlite_core';
import { RetriedOnce } from '../../lib/retried_once';
import { StoredCore } from './sqlite_stored_core';
import type { StorageStatus } from '../storage_status';

export const STORAGE_LOCK_NAME = 'orvenagame.db';

interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

/** The parts of a sync access handle the probe touches; old engines answer promises. */
interface ProbeHandle {
  getSize(): unknown;
  close(): unknown;
}

interface DirectoryLike {
  getFileHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<{ createSyncAccessHandle?: () => Promise<ProbeHandle> }>;
  getDirectoryHandle(name: string): Promise<unknown>;
}

export interface StorageEnvironment {
  storage: { getDirectory?: () => Promise<DirectoryLike> } | undefined;
  locks: LockManagerLike | undefined;
  indexedDB: IDBFactory | undefined;
}

export function browserStorageEnvironment(): StorageEnvironment {
  // Each may be missing (Safari 15.0 has neither the storage manager nor the locks): the
  // storage takes IndexedDB and goes without the lock (sqlite_worker_storage.test.ts).
  return {
    // eslint-disable-next-line compat/compat -- read as maybe missing, above
    storage: navigator.storage as unknown as StorageEnvironment['storage'],
    // eslint-disable-next-line compat/compat -- read as maybe missing, above
    locks: navigator.locks,
    indexedDB: globalThis.indexedDB,
  };
}

export const PROBE_FILE = '.orvenagame-probe';
/** Where the SAH pool keeps its files by default. */
const POOL_DIRECTORY = '.opfs-sahpool';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/**
 * Whether the origin-private file system gives this worker synchronous access
 * handles: a probe handle's getSize() must answer a number, not a promise.
 * Fails, instead of answering false, when something goes wrong on a file system
 * that may already hold the pool: falling back there would hide a stored profile.
 */
export async function syncAccessHandlesWork(env: StorageEnvironment): Promise<boolean> {
  if (typeof env.storage?.getDirectory !== 'function') return false;
  let root: DirectoryLike;
  try {
    root = await env.storage.getDirectory();
  } catch {
    // Refused, as in private windows: there is no such storage here. Safari's refusal is an
    // UnknownError, which no failure of the moment can be told from.
    return false;
  }
  try {
    const file = await root.getFileHandle(PROBE_FILE, { create: true });
    if (typeof file.createSyncAccessHandle !== 'function') return false;
    const handle = await file.createSyncAccessHandle();
    let size: unknown;
    try {
      size = handle.getSize();
    } finally {
      // An open handle locks the probe file: the next start's probe would be refused.
      const closed = handle.close();
      if (isThenable(closed)) await closed;
    }
    if (isThenable(size)) {
      await size;
      return false;
    }
    return typeof size === 'number';
  } catch (error) {
    if (await mayHoldPool(root)) throw error;
    return false;
  }
}

/** False only where the pool's folder is surely missing: a look-up that fails otherwise proves nothing. */
async function mayHoldPool(root: DirectoryLike): Promise<boolean> {
  try {
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return true;
  } catch (error) {
    return (error as { name?: unknown } | null)?.name !== 'NotFoundError';
  }
}

/**
 * Whether this origin may hold a stored file: false only where there is no file system or
 * its pool's folder is surely missing, and the fallback's database was never made.
 */
export async function mayHoldFiles(env: StorageEnvironment): Promise<boolean> {
  if (await indexedDbStoreMayExist(env.indexedDB)) return true;
  const storage = env.storage;
  if (typeof storage?.getDirectory !== 'function') return false;
  let root: DirectoryLike;
  try {
    root = await storage.getDirectory();
  } catch {
    return true;
  }
  return mayHoldPool(root);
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

/** The kinds of statement a start runs first. */
const WARM_UP = [
  'PRAGMA synchronous = FULL',
  'PRAGMA user_version',
  'CREATE TABLE t ("a" TEXT NOT NULL, "b" INTEGER NOT NULL)',
  'SELECT COUNT (*) FROM t',
  'SELECT * FROM t',
];

/**
 * Runs them on a database in memory while the worker waits for the page's first request, so
 * that SQLite's code for them is compiled then and not on the stored file's first statements.
 * One step per task, each after whatever is already waiting: a request arriving meanwhile
 * waits for one statement at most. Once a file is being opened its own statements do the
 * warming, so it stops, or never starts where the page asked first.
 */
async function warmUp(api: Sqlite3Static, fileOpened: () => boolean): Promise<void> {
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  await nextTask();
  if (fileOpened()) return;
  const db = new api.oo1.DB(':memory:', 'c');
  try {
    for (const sql of WARM_UP) {
      await nextTask();
      if (fileOpened()) return;
      db.exec(sql);
    }
  } finally {
    db.close();
  }
}

type SahPoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  verbosity: number;
  forceReinitIfPreviouslyFailed: boolean;
};

/** How the SAH pool is set up, here and in the browser tests' storage tool. */
export const SAH_POOL_OPTIONS: Readonly<SahPoolOptions> = {
  // A failed start must leave the stored files alone, and may be tried again.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
  clearOnInit: false,
  verbosity: 0,
};

type SahPool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

type Backend =
  | { kind: 'memory' }
  | { kind: 'stored'; store: ByteStore }
  | { kind: 'opfs'; pool: SahPool; fallback: ByteStore | undefined };

export interface WorkerStorageOptions {
  sqlite3: () => Promise<Sqlite3Static>;
  env: StorageEnvironment;
  report: (status: StorageStatus) => void;
  /** Opens the fallback store; IndexedDB unless a test gives another. */
  openStore?: (env: StorageEnvironment) => Promise<ByteStore | undefined>;
  /** Opens the fallback store only if it exists, to look for a profile to copy in. */
  openExistingStore?: (env: StorageEnvironment) => Promise<ByteStore | undefined>;
}

/**
 * Copies a profile kept in the fallback store into the pool, once: only when
 * the pool has no such file. The copy is checked byte for byte and by SQLite
 * before it is used; the fallback's copy is never deleted. Answers whether the
 * pool now holds the file.
 */
export async function copyIntoPool(
  api: Sqlite3Static,
  pool: SahPool,
  store: ByteStore,
  path: string,
): Promise<boolean> {
  if (pool.getFileNames().includes(path)) return true;
  const bytes = await store.read(path);
  if (!bytes || bytes.length === 0) return false;
  try {
    await pool.importDb(path, bytes);
    const copy = pool.exportFile(path);
    // importDb marks the header as not in WAL mode: bytes 18 and 19 may differ.
    const same =
      copy.length === bytes.length &&
      copy.every((byte, i) => byte === bytes[i] || i === 18 || i === 19);
    if (same) {
      const db = new pool.OpfsSAHPoolDb(path);
      try {
        if (db.selectValue('PRAGMA integrity_check') === 'ok') return true;
      } finally {
        db.close();
      }
    }
  } catch {
    // Dropped below, as a copy that differs or is damaged.
  }
  // Only the copy just made is removed; the fallback keeps the profile for this visit.
  pool.unlink(path);
  return false;
}

export interface WorkerStorage {
  (path: string): Promise<SqliteCore>;
  /**
   * Takes the lock and looks for stored files; where any may be there, loads SQLite and sets the
   * storage up at once. A failure is met again by the next opening.
   */
  prepare(): Promise<void>;
  /** Loads SQLite and sets the storage up now, opening no file; a failure is met again by the next opening. */
  warm(): Promise<void>;
  /**
   * False only when the file surely does not exist: nothing was stored on this origin when
   * the lock was taken, and nothing has been opened since. Needs no SQLite.
   */
  mayExist(path: string): Promise<boolean>;
}

/**
 * The opener the worker's dispatcher uses. Setting up is retried at the next
 * opening after a failure; nothing here ever deletes or clears stored files.
 */
export function createWorkerStorage({
  sqlite3,
  env,
  report,
  openStore = (e) => openIndexedDbByteStore(e.indexedDB),
  openExistingStore = (e) => openExistingIndexedDbByteStore(e.indexedDB),
}: WorkerStorageOptions): WorkerStorage {
  const backend = new RetriedOnce<Backend>();
  const lock = new RetriedOnce<void>();
  const looked = new RetriedOnce<boolean>();
  const warming = new RetriedOnce<void>();
  let opened = false;

  // One window at a time, whatever keeps the file, so the look and the probe run under it too.
  const locked = async (): Promise<void> => {
    const locks = env.locks;
    if (!locks) return;
    await lock.get(() =>
      holdExclusiveLock(locks, STORAGE_LOCK_NAME, () => report('waiting-for-other-window')),
    );
  };

  /** Takes the lock, then finds whether anything was stored, once, before the set-up makes anything. */
  const storedBefore = (): Promise<boolean> =>
    looked.get(async () => {
      await locked();
      return mayHoldFiles(env);
    });

  async function setUp(): Promise<Backend> {
    // SQLite's wasm loads while the lock is taken and the file system probed: neither needs it.
    const loading = sqlite3();
    loading.catch(() => {});
    await locked();
    // Side by side: the probe's file is not one the look looks for.
    const [, syncHandles] = await Promise.all([storedBefore(), syncAccessHandlesWork(env)]);
    const api = await loading;
    if (syncHandles) {
      // A profile to copy in is looked for while the pool starts.
      const fallback = openExistingStore(env);
      fallback.catch(() => {});
      const pool = await api.installOpfsSAHPoolVfs({ ...SAH_POOL_OPTIONS });
      // A fallback that may hold a profile but fails to open fails the start: the pool must not
      // make a new file where that profile was to be copied in.
      const store = await fallback;
      report('ready');
      return { kind: 'opfs', pool, fallback: store };
    }
    const store = await openStore(env);
    if (store) {
      report('ready');
      return { kind: 'stored', store };
    }
    report('memory-only');
    return { kind: 'memory' };
  }

  async function openCore(chosen: Backend, path: string): Promise<SqliteCore> {
    const api = await sqlite3();
    switch (chosen.kind) {
      case 'memory':
        return new SqliteCore(api, new api.oo1.DB(':memory:', 'c'));
      case 'stored':
        return StoredCore.open(api, chosen.store, path);
      case 'opfs':
        if (chosen.fallback && !(await copyIntoPool(api, chosen.pool, chosen.fallback, path))) {
          // A profile that could not be copied in is still played from the fallback.
          if (await chosen.fallback.read(path)) return StoredCore.open(api, chosen.fallback, path);
        }
        return new SqliteCore(api, new chosen.pool.OpfsSAHPoolDb(path));
    }
  }

  const open = async (path: string): Promise<SqliteCore> => {
    opened = true;
    return openCore(await backend.get(setUp), path);
  };
  const warm = (): Promise<void> =>
    warming.get(async () => {
      await backend.get(setUp);
      await warmUp(await sqlite3(), () => opened);
    });
  return Object.assign(open, {
    prepare: async (): Promise<void> => {
      // Where nothing is stored, SQLite waits until it is asked for: a first visit's page
      // and its login come first on the network.
      if (await storedBefore()) await warm();
    },
    warm,
    mayExist: async (_path: string): Promise<boolean> => opened || (await storedBefore()),
  });
}
