// @vitest-environment node
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite3 } from './sqlite_load';
import {
  createWorkerStorage,
  holdExclusiveLock,
  type StorageEnvironment,
} from './sqlite_worker_storage';
import type { StorageStatus } from '../storage_status';
import { deferred, sleep } from '../../testing/test_utils';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { SettingApp } from '../../models/aplication';
import { DatabaseHelper } from '../database_helper';
import { setSqlitePlatform, type SqlitePlatform } from './sqlite_access';
import { openIndexedDbByteStore, type ByteStore } from './sqlite_byte_store';
import { createSqliteOpener } from './sqlite_connection';
import { SqliteDispatcher, unwrapResponse, type SqliteChannel } from './sqlite_protocol';

/** Web Locks in one process: exclusive locks granted in request order, held until the callback's promise settles. */
class FakeLocks {
  private held = new Set<string>();
  private queue: (() => void)[] = [];

  request(
    name: string,
    options: { mode?: string; ifAvailable?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown> {
    // Browsers refuse a mode they don't know; this fake knows only exclusive locks.
    if ((options.mode ?? 'exclusive') !== 'exclusive') {
      return Promise.reject(new TypeError(`No lock mode ${options.mode}.`));
    }
    if (this.held.has(name)) {
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve) => this.queue.push(() => resolve(this.grant(name, callback))));
    }
    return this.grant(name, callback);
  }

  /** Holds `name` as another window would, until the returned function lets it go. */
  holdElsewhere(name: string): () => void {
    let release!: () => void;
    void this.request(name, {}, () => new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  private async grant(name: string, callback: (lock: unknown) => unknown): Promise<unknown> {
    this.held.add(name);
    try {
      return await callback({ name });
    } finally {
      this.held.delete(name);
      this.queue.shift()?.();
    }
  }
}

type Root = Awaited<
  ReturnType<NonNullable<NonNullable<StorageEnvironment['storage']>['getDirectory']>>
>;

/** The SAH pool's own folder in the origin-private root. */
const POOL_FOLDER = '.opfs-sahpool';

const notFound = (what: string) => new DOMException(`No such ${what}.`, 'NotFoundError');
const locked = () =>
  new DOMException('An access handle on the file is open.', 'NoModificationAllowedError');

interface FakeRoot extends Root {
  /** Access handles' getSize() throws while `fails` says so, as a handle the browser has invalidated does. */
  failSizes(fails: () => boolean): void;
  /** The worker has ended: the browser closes the handles it left open. */
  workerEnded(): void;
}

/**
 * An origin-private root whose files open handles of one kind: synchronous,
 * promise-returning (Safari 15.2–16.3, Chromium 102–107), missing, or refused. As in
 * browsers, a file's access handle locks it until it is closed: another is refused meanwhile.
 */
function fakeRoot(
  handles: 'sync' | 'promises' | 'missing' | 'refused',
  { holdsPool = false } = {},
): FakeRoot {
  const files = new Set<string>();
  const open = new Set<string>();
  let sizeFails = () => false;
  const accessHandle = (name: string) => {
    if (handles === 'refused' || open.has(name)) return Promise.reject(locked());
    open.add(name);
    const size = () => {
      if (!sizeFails()) return handles === 'sync' ? 0 : Promise.resolve(0);
      throw new DOMException('The handle is not usable.', 'InvalidStateError');
    };
    const release = () => void open.delete(name);
    return Promise.resolve(
      handles === 'sync'
        ? { getSize: size, close: release }
        : { getSize: size, close: () => Promise.resolve().then(release) },
    );
  };
  return {
    getFileHandle: (name, options) => {
      if (name === '' || name.includes('/')) return Promise.reject(new TypeError('Bad name.'));
      if (!files.has(name) && !options?.create) return Promise.reject(notFound('file'));
      files.add(name);
      return Promise.resolve(
        handles === 'missing' ? {} : { createSyncAccessHandle: () => accessHandle(name) },
      );
    },
    getDirectoryHandle: (name) =>
      holdsPool && name === POOL_FOLDER ? Promise.resolve({}) : Promise.reject(notFound('folder')),
    failSizes: (fails) => void (sizeFails = fails),
    workerEnded: () => open.clear(),
  };
}

type StorageManagerLike = NonNullable<StorageEnvironment['storage']>;

const opfs = (root: Root): StorageManagerLike & { root: Root } => ({
  root,
  // A method of the storage manager, as in browsers: called unbound, it throws.
  getDirectory(this: unknown) {
    if (this === undefined) return Promise.reject(new TypeError('Illegal invocation'));
    return Promise.resolve(root);
  },
});

describe('holdExclusiveLock', () => {
  it('takes a free lock at once without waiting', async () => {
    const onWaiting = vi.fn();
    await holdExclusiveLock(new FakeLocks(), 'db', onWaiting);
    expect(onWaiting).not.toHaveBeenCalled();
  });

  it('says it is waiting while another window holds the lock, and takes it once that one lets go', async () => {
    const locks = new FakeLocks();
    const releaseOther = locks.holdElsewhere('db');
    const onWaiting = vi.fn();
    let held = false;
    void holdExclusiveLock(locks, 'db', onWaiting).then(() => (held = true));
    await sleep();
    expect(onWaiting).toHaveBeenCalledTimes(1);
    expect(held).toBe(false);
    releaseOther();
    await sleep();
    expect(held).toBe(true);
    // Held for good: a third request still finds it taken.
    expect(await locks.request('db', { ifAvailable: true }, (lock) => lock)).toBeNull();
  });
});

describe('createWorkerStorage', () => {
  let real: Sqlite3Static;
  beforeAll(async () => {
    real = await loadSqlite3();
  });

  function setUp(
    env: StorageEnvironment,
    installOpfsSAHPoolVfs: Sqlite3Static['installOpfsSAHPoolVfs'],
  ) {
    const statuses: StorageStatus[] = [];
    const install = vi.fn(installOpfsSAHPoolVfs);
    const sqlite3 = { ...real, installOpfsSAHPoolVfs: install } as Sqlite3Static;
    const open = createWorkerStorage({
      sqlite3: () => Promise.resolve(sqlite3),
      env,
      report: (s) => statuses.push(s),
    });
    return { open, install, statuses };
  }

  const withOpfs = (locks = new FakeLocks()): StorageEnvironment => ({
    storage: opfs(fakeRoot('sync')),
    locks,
    indexedDB: undefined,
  });

  it('falls back to memory, and says so, only when there is neither a file system nor IndexedDB', async () => {
    const { open, install, statuses } = setUp(
      { storage: undefined, locks: new FakeLocks(), indexedDB: undefined },
      () => Promise.reject(new Error('must not be called')),
    );
    const core = await open('/orvenagame.db');
    expect(core.prepareForUse()).toBe(0);
    core.execute('CREATE TABLE t (a)', []);
    expect(core.query('SELECT COUNT(*) AS n FROM t', [])).toEqual([{ n: 0 }]);
    expect(install).not.toHaveBeenCalled();
    expect(statuses).toEqual(['memory-only']);
  });

  it('fails the opening when the file system fails to start, never falling back, and tries again next time', async () => {
    const failure = new Error('NoModificationAllowedError');
    const { open, install, statuses } = setUp(withOpfs(), () => Promise.reject(failure));
    await expect(open('/orvenagame.db')).rejects.toBe(failure);
    await expect(open('/orvenagame.db')).rejects.toBe(failure);
    expect(install).toHaveBeenCalledTimes(2);
    expect(install.mock.calls[0]?.[0]).toMatchObject({
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
      clearOnInit: false,
    });
    expect(statuses).toEqual([]);
  });

  it('takes the lock before starting the file system, and starts it once', async () => {
    const locks = new FakeLocks();
    const releaseOther = locks.holdElsewhere('orvenagame.db');
    // Returning an object from a constructor makes `new` give that object.
    const pool = {
      OpfsSAHPoolDb: vi.fn(function () {
        return new real.oo1.DB(':memory:', 'c');
      }),
    };
    const { open, install, statuses } = setUp(withOpfs(locks), () =>
      Promise.resolve(
        pool as unknown as Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>,
      ),
    );
    const opening = open('/orvenagame.db');
    await sleep();
    expect(statuses).toEqual(['waiting-for-other-window']);
    expect(install).not.toHaveBeenCalled();
    releaseOther();
    await opening;
    await open('/other.db');
    expect(install).toHaveBeenCalledTimes(1);
    expect(pool.OpfsSAHPoolDb.mock.calls).toEqual([['/orvenagame.db'], ['/other.db']]);
    expect(statuses).toEqual(['waiting-for-other-window', 'ready']);
  });

  it('looks for stored files and probes the file system side by side, both under the lock', async () => {
    const locks = new FakeLocks();
    const releaseOther = locks.holdElsewhere('orvenagame.db');
    const started: string[] = [];
    const probe = deferred();
    const look = deferred<unknown>();
    const root = fakeRoot('sync');
    const env: StorageEnvironment = {
      storage: opfs({
        getFileHandle: async (name, options) => {
          started.push('probe');
          await probe.promise;
          return root.getFileHandle(name, options);
        },
        getDirectoryHandle: () => {
          started.push('look');
          return look.promise;
        },
      }),
      locks,
      indexedDB: undefined,
    };
    const { open } = setUp(env, () => Promise.resolve({} as SahPool));
    const warmed = open.warm();
    await sleep();
    expect(started).toEqual([]);
    releaseOther();
    await sleep();
    // Neither has had its answer yet, so neither waited for the other.
    expect([...started].sort()).toEqual(['look', 'probe']);
    probe.resolve();
    look.reject(notFound('folder'));
    await warmed;
    expect(await open.mayExist('/orvenagame.db')).toBe(false);
  });

  it.each<[string, boolean]>([
    ['a profile may be stored', true],
    ['nothing is stored', false],
  ])(
    'where %s, takes the lock and looks, then sets up before any opening only if so',
    async (_case, stored) => {
      const locks = new FakeLocks();
      const releaseOther = locks.holdElsewhere('orvenagame.db');
      const pool = {
        OpfsSAHPoolDb: vi.fn(function () {
          return new real.oo1.DB(':memory:', 'c');
        }),
      };
      const install = vi.fn(() => Promise.resolve(pool as unknown as SahPool));
      const loads = vi.fn(() =>
        Promise.resolve({ ...real, installOpfsSAHPoolVfs: install } as Sqlite3Static),
      );
      const statuses: StorageStatus[] = [];
      const storage = createWorkerStorage({
        sqlite3: loads,
        env: {
          storage: opfs(fakeRoot('sync', { holdsPool: stored })),
          locks,
          indexedDB: undefined,
        },
        report: (s) => statuses.push(s),
      });
      const prepared = storage.prepare();
      await sleep();
      // Nothing is fetched before the lock is held: another window may be about to store a profile.
      expect(loads).not.toHaveBeenCalled();
      expect(statuses).toEqual(['waiting-for-other-window']);
      releaseOther();
      await prepared;
      expect(loads.mock.calls.length > 0).toBe(stored);
      expect(install).toHaveBeenCalledTimes(stored ? 1 : 0);
      expect(statuses).toEqual(['waiting-for-other-window', ...(stored ? ['ready'] : [])]);
      expect(await storage.mayExist('/orvenagame.db')).toBe(stored);
      await storage('/orvenagame.db');
      expect(install).toHaveBeenCalledTimes(1);
      expect(pool.OpfsSAHPoolDb).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, () => StorageEnvironment['storage']]>([
    ['a file system', () => opfs(fakeRoot('sync'))],
    ['no file system (WebKitGTK)', () => ({})],
  ])(
    'on an origin that stores nothing, with %s, says no file exists without loading SQLite',
    async (_case, storage) => {
      const loads = vi.fn(() => Promise.reject(new Error('CompileError: wasm-unsafe-eval')));
      const idb = new IDBFactory();
      // Another database of the site's is no sign of a profile.
      await new Promise((resolve) => (idb.open('workbox-expiration').onsuccess = resolve));
      const worker = createWorkerStorage({
        sqlite3: loads,
        env: { storage: storage(), locks: new FakeLocks(), indexedDB: idb },
        report: () => {},
      });
      await worker.prepare();
      expect(await worker.mayExist('/orvenagame.db')).toBe(false);
      expect(loads).not.toHaveBeenCalled();
      // SQLite that can't load fails the opening, which the first save makes.
      await expect(worker('/orvenagame.db')).rejects.toThrow(/wasm-unsafe-eval/);
      expect(await worker.mayExist('/orvenagame.db')).toBe(true);
    },
  );

  it.each([
    ['warms SQLite up on a database in memory while no file is asked for', false, 1],
    ['leaves the warming to the file when an opening waits for the set-up', true, 0],
  ])('%s', async (_case, asked, memoryDatabases) => {
    // Each database made, with whether statements ran on it and whether it was closed.
    const made: { args: unknown[]; ran: boolean; closed: boolean }[] = [];
    const DB = vi.fn(function (...args: ConstructorParameters<Sqlite3Static['oo1']['DB']>) {
      const db = new real.oo1.DB(...args);
      const seen = { args, ran: false, closed: false };
      made.push(seen);
      const exec = db.exec.bind(db) as (...a: unknown[]) => unknown;
      const close = db.close.bind(db);
      return Object.assign(db, {
        exec: (...a: unknown[]) => ((seen.ran = true), exec(...a)),
        close: () => ((seen.closed = true), close()),
      });
    });
    const pool = memoryPool(real);
    const storage = createWorkerStorage({
      sqlite3: () =>
        Promise.resolve({
          ...real,
          oo1: { ...real.oo1, DB },
          installOpfsSAHPoolVfs: () => Promise.resolve(pool as unknown as SahPool),
        } as unknown as Sqlite3Static),
      env: withOpfs(),
      report: () => {},
    });
    const warmed = storage.warm();
    if (asked) await storage('/orvenagame.db');
    await warmed;
    expect(made).toEqual(
      Array(memoryDatabases).fill({ args: [':memory:', 'c'], ran: true, closed: true }),
    );
  });

  it('meets a failed early set-up again at the first opening, and tries again there', async () => {
    const failure = new Error('NoModificationAllowedError');
    const { open, install } = setUp(withOpfs(), () => Promise.reject(failure));
    await expect(open.warm()).rejects.toBe(failure);
    await expect(open('/orvenagame.db')).rejects.toBe(failure);
    expect(install).toHaveBeenCalledTimes(2);
  });
});

type SahPool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

/** A real SQLite database in memory holding a copy of `bytes`. */
function databaseOf(api: Sqlite3Static, bytes: Uint8Array) {
  const db = new api.oo1.DB(':memory:', 'c');
  const p = api.wasm.allocFromTypedArray(bytes);
  const flags = api.capi.SQLITE_DESERIALIZE_FREEONCLOSE | api.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  api.capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, flags);
  return db;
}

/**
 * A SAH pool whose files are byte arrays, opened as real SQLite databases in memory.
 * `damage` changes each imported copy as a faulty write would.
 */
function memoryPool(api: Sqlite3Static, damage?: (copy: Uint8Array) => Uint8Array) {
  const files = new Map<string, Uint8Array>();
  const imported: Uint8Array[] = [];
  // Once made, the pool's folder is on the file system for good.
  let installed = false;
  // An opened file stays open across restarts here, standing in for its lasting contents.
  const open = new Map<string, InstanceType<Sqlite3Static['oo1']['DB']>>();
  const pool = {
    files,
    /** Each imported copy as it reached the pool. */
    imported,
    get installed() {
      return installed;
    },
    install() {
      installed = true;
    },
    getFileNames: () => [...new Set([...files.keys(), ...open.keys()])],
    importDb: vi.fn(async (name: string, bytes: Uint8Array) => {
      const copy = damage ? damage(bytes.slice()) : bytes.slice();
      // As the real pool does: its header then names the rollback journal, never WAL.
      copy.set([1, 1], 18);
      imported.push(copy.slice());
      files.set(name, copy);
      return copy.length;
    }),
    exportFile: (name: string) => {
      const db = open.get(name);
      return db ? api.capi.sqlite3_js_db_export(db) : (files.get(name) ?? new Uint8Array(0));
    },
    unlink: vi.fn((name: string) => {
      open.get(name)?.close();
      open.delete(name);
      return files.delete(name);
    }),
    OpfsSAHPoolDb: vi.fn(function (name: string) {
      const known = open.get(name);
      if (known?.isOpen()) return known;
      const bytes = files.get(name);
      const db = bytes ? databaseOf(api, bytes) : new api.oo1.DB(':memory:', 'c');
      open.set(name, db);
      return db;
    }),
  };
  return pool;
}

describe('the storage each engine gets', () => {
  let api: Sqlite3Static;
  beforeAll(async () => {
    api = await loadSqlite3();
  });

  /** The app's own storage calls, over the worker's storage and dispatcher as in the browser. */
  function workerPlatform(
    options: Parameters<typeof createWorkerStorage>[0],
    warms: boolean,
  ): SqlitePlatform {
    const storage = createWorkerStorage(options);
    const dispatcher = new SqliteDispatcher(storage, storage.mayExist, storage.warm);
    let id = 1;
    const send: SqliteChannel = async (request) =>
      unwrapResponse(await dispatcher.handle({ id: id++, request })) as never;
    return {
      getDocumentsDirectory: () => Promise.resolve('/'),
      openDatabase: createSqliteOpener(send),
      fileMayExist: (path) => send({ op: 'mayExist', path }),
      ...(warms && { warm: () => void send({ op: 'warm' }) }),
    };
  }

  interface Start {
    statuses: StorageStatus[];
    pool: Pool;
    install: ReturnType<typeof vi.fn>;
    locks: FakeLocks | undefined;
    /** Every load of SQLite, whether it succeeded or not. */
    loads: ReturnType<typeof vi.fn>;
  }

  /** The file system as the pool leaves it: its folder shows once the pool was made. */
  function withPoolFolder(
    storage: StorageEnvironment['storage'],
    pool: ReturnType<typeof memoryPool>,
  ): StorageEnvironment['storage'] {
    if (!storage?.getDirectory) return storage;
    const manager = storage;
    return {
      async getDirectory() {
        const root = await manager.getDirectory!();
        return {
          getFileHandle: (name, options) => root.getFileHandle(name, options),
          // The root answers first: only its "not found" is the pool's folder once made.
          getDirectoryHandle: (name) =>
            root
              .getDirectoryHandle(name)
              .catch((error: unknown) =>
                pool.installed && name === POOL_FOLDER && (error as Error).name === 'NotFoundError'
                  ? {}
                  : Promise.reject(error),
              ),
        };
      },
    };
  }

  type Pool = ReturnType<typeof memoryPool>;

  interface StartOptions {
    pool?: Pool;
    openStore?: () => Promise<ByteStore | undefined>;
    /** Starting the pool: by default it makes its folder and is ready at once. */
    installing?: (pool: Pool) => Promise<unknown>;
    /** Run at each load of SQLite before it answers: a throw fails the load. */
    loading?: () => void;
    /** Whether the page asks the worker to warm up once it knows nothing is stored. */
    warms?: boolean;
  }

  /** A fresh start of the game's storage: a new worker on the same browser storage. */
  function start(
    env: StorageEnvironment,
    {
      pool = memoryPool(api),
      openStore,
      installing = async (p) => p.install(),
      loading = () => {},
      warms = false,
    }: StartOptions = {},
  ): Start {
    const statuses: StorageStatus[] = [];
    const install = vi.fn(async () => {
      await installing(pool);
      return pool as unknown as SahPool;
    });
    // The window before has closed: its worker, and with it its lock and its handles, are gone.
    const locks = env.locks && new FakeLocks();
    const root = (env.storage as { root?: Partial<FakeRoot> } | undefined)?.root;
    root?.workerEnded?.();
    env = { ...env, locks, storage: withPoolFolder(env.storage, pool) };
    const loads = vi.fn(async () => {
      loading();
      return { ...api, installOpfsSAHPoolVfs: install } as Sqlite3Static;
    });
    setSqlitePlatform(
      workerPlatform(
        {
          sqlite3: loads,
          env,
          report: (s) => statuses.push(s),
          ...(openStore ? { openStore } : {}),
        },
        warms,
      ),
    );
    DatabaseHelper.resetForTests();
    return { statuses, pool, install, locks, loads };
  }

  beforeEach(() => {
    // Failed starts and saves are made here on purpose; their console reports are tested elsewhere.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    setSqlitePlatform(undefined);
    DatabaseHelper.resetForTests();
  });

  /** A browser whose workers get IndexedDB and no origin-private file system. */
  const indexedDbOnly = (idb = new IDBFactory()): StorageEnvironment => ({
    storage: {},
    locks: new FakeLocks(),
    indexedDB: idb,
  });

  const helper = () => DatabaseHelper.instance;
  const profile = () => new SettingApp('Ola', 2, 42, true);
  const rowOf = (p: SettingApp) => ({
    loginName: p.loginName,
    language: p.language,
    points: p.points,
    bgColorIsDark: p.bgColorIsDark ? 1 : 0,
  });

  const settled = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });

  /**
   * The profile table in the file the fallback keeps, read where every version of the game
   * has kept it: the IndexedDB database "orvenagame", its store "files", the key of the path.
   */
  async function storedRows(idb: IDBFactory) {
    const idbDatabase = await settled(idb.open('orvenagame'));
    const bytes = await settled<Uint8Array>(
      idbDatabase.transaction('files').objectStore('files').get('/orvenagame.db'),
    );
    idbDatabase.close();
    const db = databaseOf(api, bytes);
    try {
      return db.selectObjects('SELECT * FROM settingApp');
    } finally {
      db.close();
    }
  }

  function passesIntegrityCheck(bytes: Uint8Array): boolean {
    const db = databaseOf(api, bytes);
    try {
      return db.selectValue('PRAGMA integrity_check') === 'ok';
    } catch {
      return false;
    } finally {
      db.close();
    }
  }

  function indexOfText(bytes: Uint8Array, text: string): number {
    const wanted = new TextEncoder().encode(text);
    const at = bytes.findIndex((_, i) => wanted.every((byte, k) => bytes[i + k] === byte));
    if (at < 0) throw new Error(`${text} is not in the file.`);
    return at;
  }

  // The IndexedDB a worker may get, besides a working one: refused at once, refused by the
  // opening's error event (private windows of older Firefox), one that cannot list its
  // databases (Firefox before 126), or one whose listing fails.
  type IndexedDb = 'blocked' | 'failing' | 'unlisted' | 'unlistable' | 'none';
  function indexedDbOf(kind: IndexedDb | undefined, idb: IDBFactory): IDBFactory | undefined {
    switch (kind) {
      case undefined:
        return idb;
      case 'none':
        return undefined;
      case 'blocked':
        return {
          open: () => {
            throw new DOMException('Access to storage is not allowed.', 'SecurityError');
          },
        } as unknown as IDBFactory;
      case 'failing':
        return {
          open: () => {
            const request = {
              error: new DOMException('A mutation operation was attempted.', 'InvalidStateError'),
            } as { error: DOMException; onerror?: () => void };
            setTimeout(() => request.onerror?.());
            return request;
          },
        } as unknown as IDBFactory;
      case 'unlisted':
        return { open: (name: string, version?: number) => idb.open(name, version) } as IDBFactory;
      case 'unlistable':
        return {
          open: (name: string, version?: number) => idb.open(name, version),
          databases: () =>
            Promise.reject(new DOMException('The operation failed.', 'UnknownError')),
        } as IDBFactory;
    }
  }

  // What each engine offers a module worker, and what the game then keeps the profile on.
  type Given = Omit<StorageEnvironment, 'indexedDB'> & { indexedDB?: IndexedDb };
  type Outcome = 'opfs' | 'indexeddb' | 'memory' | 'nowhere';
  const engines: [string, Given, Outcome][] = [
    [
      'Chromium 108+, Firefox 111+, Safari 16.4+',
      { storage: opfs(fakeRoot('sync')), locks: new FakeLocks() },
      'opfs',
    ],
    [
      'Chromium 102–107, Safari 15.4–16.3: promise handles',
      { storage: opfs(fakeRoot('promises')), locks: new FakeLocks() },
      'indexeddb',
    ],
    [
      'Safari 15.2–15.3: promise handles, no Web Locks',
      { storage: opfs(fakeRoot('promises')), locks: undefined },
      'indexeddb',
    ],
    [
      'Safari before 15.2: no getDirectory, no Web Locks',
      { storage: {}, locks: undefined },
      'indexeddb',
    ],
    ['WebKitGTK: no getDirectory', { storage: {}, locks: new FakeLocks() }, 'indexeddb'],
    [
      'WebKitGTK with its file system switched on: getDirectory throws',
      {
        storage: { getDirectory: () => Promise.reject(new Error('UnknownError')) },
        locks: new FakeLocks(),
      },
      'indexeddb',
    ],
    [
      'a file handle without createSyncAccessHandle',
      { storage: opfs(fakeRoot('missing')), locks: new FakeLocks() },
      'indexeddb',
    ],
    [
      'a new probe handle refused on an empty file system',
      { storage: opfs(fakeRoot('refused')), locks: new FakeLocks() },
      'indexeddb',
    ],
    [
      'Firefox before 111: no getDirectory, no indexedDB.databases()',
      { storage: {}, locks: new FakeLocks(), indexedDB: 'unlisted' },
      'indexeddb',
    ],
    [
      'no getDirectory, and indexedDB.databases() fails',
      { storage: {}, locks: new FakeLocks(), indexedDB: 'unlistable' },
      'indexeddb',
    ],
    ['no storage manager at all', { storage: undefined, locks: undefined }, 'indexeddb'],
    [
      'storage blocked: getDirectory and IndexedDB refused',
      {
        storage: {
          getDirectory: () => Promise.reject(new DOMException('Refused.', 'SecurityError')),
        },
        locks: new FakeLocks(),
        indexedDB: 'blocked',
      },
      'memory',
    ],
    // Its opening's error can't be told from one of the moment, with no listing to say that
    // nothing was stored: it is tried again, never taken for a browser that stores nothing.
    [
      'a private window of Firefox before 115: IndexedDB’s opening fails',
      { storage: {}, locks: new FakeLocks(), indexedDB: 'failing' },
      'nowhere',
    ],
    [
      'neither a file system nor IndexedDB',
      { storage: undefined, locks: undefined, indexedDB: 'none' },
      'memory',
    ],
  ];
  it.each(engines.map(([engine, env, kept]): [string, Outcome, Given] => [engine, kept, env]))(
    '%s: the profile goes to %s',
    async (_engine, expected, given) => {
      const idb = new IDBFactory();
      const env: StorageEnvironment = { ...given, indexedDB: indexedDbOf(given.indexedDB, idb) };
      const first = start(env);
      if (expected === 'nowhere') {
        // No login and no save: every start fails, to be tried again.
        await expect(helper().firstLoad()).rejects.toThrow();
        await expect(helper().firstLoad()).rejects.toThrow();
        await expect(helper().saveSettingApp(profile())).rejects.toThrow();
        expect(first.statuses).toEqual([]);
        return;
      }
      expect(await helper().firstLoad()).toBe(true);
      await helper().saveSettingApp(profile());
      expect(first.statuses).toEqual([expected === 'memory' ? 'memory-only' : 'ready']);
      expect(first.install).toHaveBeenCalledTimes(expected === 'opfs' ? 1 : 0);

      // A reload: a new worker on the same storage.
      first.pool.OpfsSAHPoolDb.mockClear();
      const second = start(env, { pool: first.pool });
      const kept = expected !== 'memory';
      expect(await helper().firstLoad()).toBe(!kept);
      if (expected === 'opfs') {
        expect(second.install).toHaveBeenCalledTimes(1);
        expect(first.pool.OpfsSAHPoolDb).toHaveBeenCalledWith('/orvenagame.db');
        // Looking for a profile to copy in made no IndexedDB database.
        expect((await idb.databases()).map((db) => db.name)).toEqual([]);
      }
      const stored = await (await openIndexedDbByteStore(idb))?.read('/orvenagame.db');
      expect(stored !== undefined).toBe(expected === 'indexeddb');
    },
  );

  describe('a first run', () => {
    const fresh = (): StorageEnvironment => ({
      storage: opfs(fakeRoot('sync')),
      locks: new FakeLocks(),
      indexedDB: new IDBFactory(),
    });

    it('answers the first load with no SQLite loaded; the login’s save loads it and makes the file', async () => {
      const env = fresh();
      const first = start(env);
      expect(await helper().firstLoad()).toBe(true);
      expect(first.loads).not.toHaveBeenCalled();
      expect(first.install).not.toHaveBeenCalled();
      await helper().saveSettingApp(profile());
      expect(first.loads).toHaveBeenCalled();
      expect(first.pool.getFileNames()).toEqual(['/orvenagame.db']);
      start(env, { pool: first.pool });
      expect(await helper().firstLoad()).toBe(false);
      expect(await helper().loadSettingApp()).toEqual(profile());
    });

    it.each<[string, () => StorageEnvironment]>([
      ['the file system', fresh],
      ['IndexedDB', () => indexedDbOnly()],
    ])(
      'loads SQLite and sets %s up once warmed, making no file until the save, which waits for the set-up',
      async (_kept, environment) => {
        let made!: () => void;
        const madeLater = new Promise<void>((r) => (made = r));
        const env = environment();
        const first = start(env, {
          warms: true,
          installing: async (pool) => {
            pool.install();
            await madeLater;
          },
        });
        expect(await helper().firstLoad()).toBe(true);
        await sleep();
        expect(first.loads).toHaveBeenCalled();
        const saving = helper().saveSettingApp(profile());
        await sleep();
        made();
        await saving;
        expect(first.statuses).toEqual(['ready']);
        start(env, { pool: first.pool });
        expect(await helper().firstLoad()).toBe(false);
        expect(await helper().loadSettingApp()).toEqual(profile());
      },
    );

    it.each([
      ['the file system', true],
      ['IndexedDB', false],
    ])('makes no file on %s when warmed without a save', async (_kept, onFileSystem) => {
      const idb = new IDBFactory();
      const env = onFileSystem ? { ...fresh(), indexedDB: idb } : indexedDbOnly(idb);
      const first = start(env, { warms: true });
      expect(await helper().firstLoad()).toBe(true);
      await sleep(20);
      expect(first.statuses).toEqual(['ready']);
      expect(first.pool.getFileNames()).toEqual([]);
      expect(await (await openIndexedDbByteStore(idb))!.read('/orvenagame.db')).toBeUndefined();
      start(env, { pool: first.pool });
      expect(await helper().firstLoad()).toBe(true);
    });

    it('fails a save whose SQLite fails to load, reports it, and loads it again at the next save', async () => {
      const log = vi.mocked(console.error);
      const env = fresh();
      let failing = true;
      const failure = new Error('Failed to fetch dynamically imported module');
      const first = start(env, {
        warms: true,
        loading: () => {
          if (failing) throw failure;
        },
      });
      expect(await helper().firstLoad()).toBe(true);
      await sleep();
      // The warming failed on its own, and told nobody.
      expect(first.loads).toHaveBeenCalledTimes(1);
      expect(log).not.toHaveBeenCalled();
      const error: unknown = await helper()
        .saveSettingApp(profile())
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ name: 'StorageError', cause: { message: failure.message } });
      expect(log.mock.calls).toEqual([['Storage operation saveSettingApp failed:', error]]);
      expect(first.loads).toHaveBeenCalledTimes(2);
      failing = false;
      await helper().saveSettingApp(profile());
      await helper().savePoins(50);
      expect(first.loads.mock.calls.length).toBeGreaterThan(2);
      start(env, { pool: first.pool });
      expect(await helper().loadSettingApp()).toEqual(new SettingApp('Ola', 2, 50, true));
    });

    it('waits for another window to let go, saying so, before it says that there is no profile', async () => {
      const { locks, loads, statuses } = start(fresh(), { warms: true });
      let release!: () => void;
      void locks!.request('orvenagame.db', {}, () => new Promise<void>((r) => (release = r)));
      let answered = false;
      const loading = helper()
        .firstLoad()
        .then((none) => ((answered = true), none));
      await sleep(20);
      expect(answered).toBe(false);
      expect(statuses).toEqual(['waiting-for-other-window']);
      expect(loads).not.toHaveBeenCalled();
      release();
      expect(await loading).toBe(true);
    });

    it.each<[string, (env: StorageEnvironment, pool: Pool) => Promise<unknown>]>([
      ['the pool’s folder exists', async (_env, pool) => pool.install()],
      ['the fallback’s database exists', (env) => openIndexedDbByteStore(env.indexedDB)],
      [
        'the pool’s folder can’t be looked for',
        async (env) => {
          const root = fakeRoot('sync');
          const unknown = new DOMException('The operation failed.', 'UnknownError');
          env.storage = opfs({ ...root, getDirectoryHandle: () => Promise.reject(unknown) });
        },
      ],
    ])('opens the file before it answers where %s', async (_what, leave) => {
      const env = fresh();
      const pool = memoryPool(api);
      await leave(env, pool);
      start(env, { pool });
      expect(await helper().firstLoad()).toBe(true);
      expect(pool.OpfsSAHPoolDb).toHaveBeenCalledWith('/orvenagame.db');
    });
  });

  it('a profile in IndexedDB survives a reload with every value', async () => {
    const env = indexedDbOnly();
    start(env);
    await helper().saveSettingApp(profile());
    await helper().savePoins(50);
    start(env);
    expect(await helper().loadSettingApp()).toEqual(new SettingApp('Ola', 2, 50, true));
  });

  it('fails the start on a probe error where the pool may hold a profile, and tries again next time', async () => {
    const env: StorageEnvironment = {
      storage: opfs(fakeRoot('refused', { holdsPool: true })),
      locks: new FakeLocks(),
      indexedDB: new IDBFactory(),
    };
    const { statuses } = start(env);
    // The worker's error reaches the page as a StorageError caused by it.
    const refused = { name: 'StorageError', cause: { name: 'NoModificationAllowedError' } };
    await expect(helper().firstLoad()).rejects.toMatchObject(refused);
    await expect(helper().firstLoad()).rejects.toMatchObject(refused);
    expect(statuses).toEqual([]);
  });

  it('a first visit whose pool fails to start shows the login, and the save tried again makes the file there', async () => {
    const idb = new IDBFactory();
    const env: StorageEnvironment = {
      storage: opfs(fakeRoot('sync')),
      locks: new FakeLocks(),
      indexedDB: idb,
    };
    let attempts = 0;
    const { statuses, install, pool } = start(env, {
      installing: async (p) => {
        // The first start fails before the pool has made its folder: nothing is stored yet.
        if (++attempts === 1) throw new DOMException('Still held.', 'NoModificationAllowedError');
        p.install();
      },
    });
    expect(await helper().firstLoad()).toBe(true);
    await expect(helper().saveSettingApp(profile())).rejects.toMatchObject({
      name: 'StorageError',
      cause: { name: 'NoModificationAllowedError' },
    });
    await helper().saveSettingApp(profile());
    expect(install).toHaveBeenCalledTimes(2);
    expect(statuses).toEqual(['ready']);
    expect(pool.getFileNames()).toEqual(['/orvenagame.db']);
    // Nothing went to the fallback.
    expect((await idb.databases()).map((db) => db.name)).toEqual([]);
  });

  describe('a look that fails never says there is no profile', () => {
    /** Fails while it has failures left, until stopped. */
    interface Fault {
      fails(): boolean;
      stop(): void;
    }
    const faultOf = (times: number): Fault => {
      let left = times;
      return { fails: () => left-- > 0, stop: () => void (left = 0) };
    };
    const unknown = (what: string) => new DOMException(`${what} failed.`, 'UnknownError');

    /**
     * An IndexedDB whose listing and opening fail by `fault`; a `broken` listing fails always,
     * and `listing: false` has none (Firefox before 126).
     */
    function faultyIndexedDb(
      idb: IDBFactory,
      fault: Fault,
      { listing, opening }: { listing?: false | 'fails' | 'broken'; opening?: 'fails' | 'blocked' },
    ): IDBFactory {
      const failedRequest = (event: 'onerror' | 'onblocked') => {
        const request = { error: unknown('Opening IndexedDB') } as Record<string, unknown>;
        setTimeout(() => (request[event] as (() => void) | undefined)?.());
        return request;
      };
      return {
        open: (name: string, version?: number) =>
          opening && fault.fails()
            ? failedRequest(opening === 'blocked' ? 'onblocked' : 'onerror')
            : idb.open(name, version),
        ...(listing !== false && {
          databases: () =>
            listing === 'broken' || (listing === 'fails' && fault.fails())
              ? Promise.reject(unknown('Listing the databases'))
              : idb.databases(),
        }),
      } as unknown as IDBFactory;
    }

    type Path = 'the file system' | 'IndexedDB' | 'the copy into the file system' | 'memory';
    interface Step {
      path: Path;
      step: string;
      /** Whether the start cannot go on while the step fails: otherwise it goes on, taking "may be stored". */
      blocks: boolean;
      /** Makes the step fail by `fault` in the storage of a start. */
      breaks: (
        given: { env: StorageEnvironment; pool: Pool; root: FakeRoot },
        fault: Fault,
      ) => void;
    }
    /** A step of IndexedDB's that fails as `faults` says. */
    const onIndexedDb = (
      path: Path,
      step: string,
      blocks: boolean,
      faults: Parameters<typeof faultyIndexedDb>[2],
    ): Step => ({
      path,
      step,
      blocks,
      breaks: ({ env }, f) => (env.indexedDB = faultyIndexedDb(env.indexedDB!, f, faults)),
    });
    const read = IDBObjectStore.prototype.get;
    const readFails = (fault: Fault) =>
      vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['get']>
      ) {
        if (fault.fails()) throw unknown('Reading the stored file');
        return read.apply(this, args);
      });
    const indexedDbSteps = (path: Path): Step[] => [
      onIndexedDb(path, 'the listing of IndexedDB’s databases', false, { listing: 'fails' }),
      onIndexedDb(path, 'IndexedDB’s opening', true, { opening: 'fails' }),
      onIndexedDb(path, 'IndexedDB’s opening, blocked by another tab,', true, {
        opening: 'blocked',
      }),
      {
        path,
        step: 'the read of the stored file',
        blocks: true,
        breaks: (_, f) => void readFails(f),
      },
    ];
    const steps: Step[] = [
      onIndexedDb('the file system', 'the listing of IndexedDB’s databases', false, {
        listing: 'fails',
      }),
      {
        path: 'the file system',
        step: 'the look-up of the pool’s folder',
        blocks: false,
        breaks: ({ root }, f) => {
          const lookUp = root.getDirectoryHandle;
          root.getDirectoryHandle = (name) =>
            f.fails() ? Promise.reject(unknown('The look-up')) : lookUp(name);
        },
      },
      {
        path: 'the file system',
        step: 'the probe of its handles',
        blocks: true,
        breaks: ({ root }, f) => root.failSizes(f.fails),
      },
      {
        path: 'the file system',
        step: 'the probe of its handles and the look-up of the pool’s folder after it',
        blocks: true,
        breaks: ({ root }, f) => {
          let probing = false;
          root.failSizes(() => (probing = f.fails()));
          const lookUp = root.getDirectoryHandle;
          // The look before the probe finds the folder; the one after a failed probe fails.
          root.getDirectoryHandle = (name) =>
            probing ? Promise.reject(unknown('The look-up')) : lookUp(name);
        },
      },
      {
        path: 'the file system',
        step: 'the pool’s start, after making its folder,',
        blocks: true,
        breaks: ({ pool }, f) => {
          const install = pool.install.bind(pool);
          pool.install = () => {
            install();
            if (f.fails()) throw new DOMException('Still held.', 'NoModificationAllowedError');
          };
        },
      },
      {
        path: 'the file system',
        step: 'the opening of the pool’s file',
        blocks: true,
        breaks: ({ pool }, f) => {
          const open = pool.OpfsSAHPoolDb.getMockImplementation()!;
          pool.OpfsSAHPoolDb.mockImplementation(function (this: unknown, name: string) {
            if (f.fails()) throw new Error('SQLITE_CANTOPEN: unable to open database file');
            return open.call(this, name);
          });
        },
      },
      ...indexedDbSteps('IndexedDB'),
      ...indexedDbSteps('the copy into the file system'),
      {
        path: 'the copy into the file system',
        step: 'the probe of its handles, on a file system with no pool yet,',
        blocks: false,
        breaks: ({ root }, f) => root.failSizes(f.fails),
      },
      onIndexedDb('memory', 'IndexedDB’s opening, with a listing that fails,', true, {
        listing: 'broken',
        opening: 'fails',
      }),
      onIndexedDb('memory', 'IndexedDB’s opening, with no listing,', true, {
        listing: false,
        opening: 'fails',
      }),
    ];

    /** The browser storage a profile was saved to along `path`, before anything fails. */
    async function stored(path: Path) {
      const idb = new IDBFactory();
      const root = fakeRoot('sync');
      const pool = memoryPool(api);
      const onFileSystem: StorageEnvironment = {
        storage: opfs(root),
        locks: new FakeLocks(),
        indexedDB: idb,
      };
      if (path === 'the file system') {
        start(onFileSystem, { pool });
      } else {
        start(indexedDbOnly(idb), { pool });
      }
      await helper().saveSettingApp(profile());
      const env = path === 'IndexedDB' || path === 'memory' ? indexedDbOnly(idb) : onFileSystem;
      return { env, pool, root, idb };
    }

    /** What the stored file holds where it is kept: the pool's copy, else the fallback's. */
    async function keptRows(pool: Pool, idb: IDBFactory) {
      const stored = await (await openIndexedDbByteStore(idb))?.read('/orvenagame.db');
      const inPool = pool.getFileNames().includes('/orvenagame.db');
      const bytes = inPool ? pool.exportFile('/orvenagame.db') : stored;
      const db = databaseOf(api, bytes!);
      try {
        return { inPool, stored, rows: db.selectObjects('SELECT * FROM settingApp') };
      } finally {
        db.close();
      }
    }

    it.each(
      steps.flatMap((s): [Path, string, string, Step, number][] => [
        [s.path, s.step, 'once', s, 1],
        [s.path, s.step, 'for good', s, Infinity],
      ]),
    )('%s: where %s fails %s', async (path, _step, mode, { blocks, breaks }, times) => {
      const { env, pool, root, idb } = await stored(path);
      const fallbackBefore = await (await openIndexedDbByteStore(idb))?.read('/orvenagame.db');
      const poolBefore = pool.getFileNames().map((name) => pool.exportFile(name));

      const fault = faultOf(times);
      const given = { env: { ...env }, pool, root };
      breaks(given, fault);
      const { statuses } = start(given.env, { pool });
      const answers: string[] = [];
      for (let i = 0; i < 3 && !answers.includes('menu'); i++) {
        answers.push(
          await helper()
            .firstLoad()
            .then(
              (none) => (none ? 'login' : 'menu'),
              () => 'failed',
            ),
        );
      }
      const failed = blocks ? (mode === 'once' ? ['failed'] : ['failed', 'failed', 'failed']) : [];
      expect(answers).toEqual([...failed, ...(failed.length < 3 ? ['menu'] : [])]);
      if (answers.includes('menu')) expect(await helper().loadSettingApp()).toEqual(profile());
      expect(statuses).not.toContain('memory-only');
      fault.stop();

      // Nothing was made over the profile: the fallback's copy is as it was, the pool holds what
      // it held, or the checked copy of the fallback's; and the next start shows the profile.
      const kept = await keptRows(pool, idb);
      expect(kept.stored).toEqual(fallbackBefore);
      if (poolBefore.length > 0)
        expect(pool.getFileNames().map((n) => pool.exportFile(n))).toEqual(poolBefore);
      expect(kept.rows).toEqual([rowOf(profile())]);
      start(env, { pool });
      expect(await helper().firstLoad()).toBe(false);
      expect(await helper().loadSettingApp()).toEqual(profile());
    });
  });

  it('leaves a damaged stored file exactly as it is and fails every start on it', async () => {
    const idb = new IDBFactory();
    const store = (await openIndexedDbByteStore(idb))!;
    const damaged = new Uint8Array(4096).fill(7);
    await store.write('/orvenagame.db', damaged);
    start(indexedDbOnly(idb));
    await expect(helper().firstLoad()).rejects.toThrow(/not a database/);
    await expect(helper().loadSettingApp()).rejects.toThrow(/not a database/);
    expect(await store.read('/orvenagame.db')).toEqual(damaged);
  });

  // The real store on IndexedDB, whose next write's transaction is made to abort.
  const put = IDBObjectStore.prototype.put;
  it.each<[string, (txn: IDBTransaction, request: IDBRequest) => void]>([
    ['before the write runs', (txn) => txn.abort()],
    // As a commit refused for want of space does: the put itself has succeeded.
    [
      'after the write ran, before it commits',
      (txn, request) => request.addEventListener('success', () => txn.abort()),
    ],
  ])(
    'fails a save whose transaction aborts %s; memory goes back to the stored profile, and the next save is kept',
    async (_when, abort) => {
      const env = indexedDbOnly();
      start(env);
      await helper().saveSettingApp(profile());
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        const request = put.apply(this, args);
        abort(this.transaction, request);
        return request;
      });
      await expect(helper().savePoins(99)).rejects.toThrow(/IndexedDB transaction/);
      expect(await helper().loadSettingApp()).toEqual(profile());
      expect(await storedRows(env.indexedDB!)).toEqual([rowOf(profile())]);
      await helper().savePoins(60);
      expect(await storedRows(env.indexedDB!)).toEqual([rowOf(new SettingApp('Ola', 2, 60, true))]);
      start(env);
      expect((await helper().loadSettingApp())?.points).toBe(60);
    },
  );

  it('writes nothing at a start or a read, and a save in one strict transaction', async () => {
    const env = indexedDbOnly();
    start(env);
    await helper().saveSettingApp(profile());
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    start(env);
    expect(await helper().firstLoad()).toBe(false);
    expect(await helper().loadSettingApp()).toEqual(profile());
    expect(put).not.toHaveBeenCalled();
    await helper().savePoins(50);
    // Strict: on disk before the save is reported done, not only handed to the system.
    expect(
      put.mock.contexts.map((store) => (store as IDBObjectStore).transaction.durability),
    ).toEqual(['strict']);
  });

  describe('gaining the origin-private file system later', () => {
    const changed = (copy: Uint8Array, at: number, byte: number) => (copy.set([byte], at), copy);
    const pageSize = (file: Uint8Array) => (file[16]! << 8) | file[17]!;

    async function keptInIndexedDb(idb: IDBFactory): Promise<Uint8Array> {
      start(indexedDbOnly(idb));
      await helper().saveSettingApp(profile());
      return (await (await openIndexedDbByteStore(idb))!.read('/orvenagame.db'))!;
    }

    const withSyncHandles = (idb: IDBFactory): StorageEnvironment => ({
      storage: opfs(fakeRoot('sync')),
      locks: new FakeLocks(),
      indexedDB: idb,
    });

    it('copies the profile in once, keeps the fallback copy, and plays from the file system', async () => {
      const idb = new IDBFactory();
      const before = await keptInIndexedDb(idb);
      const pool = memoryPool(api);
      start(withSyncHandles(idb), { pool });
      expect(await helper().loadSettingApp()).toEqual(profile());
      expect(pool.importDb).toHaveBeenCalledTimes(1);
      // This visit's saves already go to the file system.
      await helper().savePoins(80);
      expect(await (await openIndexedDbByteStore(idb))!.read('/orvenagame.db')).toEqual(before);

      start(withSyncHandles(idb), { pool });
      expect(await helper().firstLoad()).toBe(false);
      expect(await helper().loadSettingApp()).toEqual(new SettingApp('Ola', 2, 80, true));
      expect(pool.importDb).toHaveBeenCalledTimes(1);
    });

    it('never copies over a profile the file system already holds', async () => {
      const idb = new IDBFactory();
      await keptInIndexedDb(idb);
      const pool = memoryPool(api);
      pool.files.set('/orvenagame.db', new Uint8Array([1, 2, 3]));
      start(withSyncHandles(idb), { pool });
      await expect(helper().firstLoad()).rejects.toThrow();
      expect(pool.importDb).not.toHaveBeenCalled();
      expect(pool.files.get('/orvenagame.db')).toEqual(new Uint8Array([1, 2, 3]));
    });

    it('never copies in a profile that SQLite’s check finds damaged, and keeps it as it is', async () => {
      const idb = new IDBFactory();
      const kept = await keptInIndexedDb(idb);
      // The table's page, the second, misstates its fragmented bytes: every row still reads.
      const damaged = changed(kept.slice(), pageSize(kept) + 7, 9);
      expect(passesIntegrityCheck(damaged)).toBe(false);
      await (await openIndexedDbByteStore(idb))!.write('/orvenagame.db', damaged);
      const pool = memoryPool(api);
      start(withSyncHandles(idb), { pool });
      expect(await helper().loadSettingApp()).toEqual(profile());
      expect(pool.getFileNames()).toEqual([]);
      expect(await (await openIndexedDbByteStore(idb))!.read('/orvenagame.db')).toEqual(damaged);
    });

    const damages: [string, (copy: Uint8Array) => Uint8Array, boolean][] = [
      ['its first page damaged', (copy) => changed(copy, 100, (copy[100] ?? 0) ^ 0xff), false],
      [
        'a letter of the stored name changed',
        (copy) => changed(copy, indexOfText(copy, profile().loginName) + 2, 'b'.charCodeAt(0)),
        true,
      ],
      ['its last page cut off', (copy) => copy.slice(0, copy.length - pageSize(copy)), false],
    ];
    it.each(damages)(
      'drops a copy with %s, and plays this visit from the fallback',
      async (_damage, damage, wellFormed) => {
        const idb = new IDBFactory();
        await keptInIndexedDb(idb);
        const pool = memoryPool(api, damage);
        start(withSyncHandles(idb), { pool });
        expect(await helper().loadSettingApp()).toEqual(profile());
        // Whether SQLite's own check could tell: where it can't, only the bytes differ.
        expect(passesIntegrityCheck(pool.imported[0]!)).toBe(wellFormed);
        expect(pool.unlink).toHaveBeenCalledWith('/orvenagame.db');
        expect(pool.getFileNames()).toEqual([]);
        await helper().savePoins(70);
        expect(await storedRows(idb)).toEqual([rowOf(new SettingApp('Ola', 2, 70, true))]);
      },
    );
  });
});
