// @vitest-environment node
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite3 } from './sqlite_load';
import {
  createWorkerStorage,
  holdExclusiveLock,
  originPrivateFileSystemAvailable,
  type StorageEnvironment,
} from './sqlite_worker_storage';
import type { StorageStatus } from '../storage_status';
import { sleep } from '../../testing/test_utils';

/** Web Locks in one process: exclusive locks granted in request order, held until the callback's promise settles. */
class FakeLocks {
  private held = new Set<string>();
  private queue: (() => void)[] = [];

  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown> {
    if (this.held.has(name)) {
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve) => this.queue.push(() => resolve(this.grant(name, callback))));
    }
    return this.grant(name, callback);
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

describe('originPrivateFileSystemAvailable', () => {
  const directory = () => Promise.resolve({});
  it.each<[string, StorageEnvironment, boolean]>([
    [
      'everything present',
      { storage: { getDirectory: directory }, locks: undefined, syncAccessHandles: true },
      true,
    ],
    [
      'no storage manager',
      { storage: undefined, locks: undefined, syncAccessHandles: true },
      false,
    ],
    ['no getDirectory', { storage: {}, locks: undefined, syncAccessHandles: true }, false],
    [
      'getDirectory refused',
      {
        storage: { getDirectory: () => Promise.reject(new Error('SecurityError')) },
        locks: undefined,
        syncAccessHandles: true,
      },
      false,
    ],
    [
      'no sync access handles',
      { storage: { getDirectory: directory }, locks: undefined, syncAccessHandles: false },
      false,
    ],
  ])('with %s answers %s', async (_case, env, expected) => {
    expect(await originPrivateFileSystemAvailable(env)).toBe(expected);
  });
});

describe('holdExclusiveLock', () => {
  it('takes a free lock at once without waiting', async () => {
    const onWaiting = vi.fn();
    await holdExclusiveLock(new FakeLocks(), 'db', onWaiting);
    expect(onWaiting).not.toHaveBeenCalled();
  });

  it('says it is waiting while another window holds the lock, and takes it once that one lets go', async () => {
    const locks = new FakeLocks();
    let releaseOther!: () => void;
    void locks.request('db', {}, () => new Promise<void>((resolve) => (releaseOther = resolve)));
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
    storage: { getDirectory: () => Promise.resolve({}) },
    locks,
    syncAccessHandles: true,
  });

  it('falls back to memory, and says so, only when there is no origin-private file system', async () => {
    const { open, install, statuses } = setUp(
      { storage: undefined, locks: new FakeLocks(), syncAccessHandles: false },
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
      clearOnInit: false,
    });
    expect(statuses).toEqual([]);
  });

  it('takes the lock before starting the file system, and starts it once', async () => {
    const locks = new FakeLocks();
    let releaseOther!: () => void;
    void locks.request(
      'orvenagame.db',
      {},
      () => new Promise<void>((resolve) => (releaseOther = resolve)),
    );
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
});
