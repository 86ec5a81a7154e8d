// @vitest-environment node
import {
  NothingStored,
  type OpenOptions,
  type Row,
  type SqliteDatabase,
  type SqliteExecutor,
} from './sqlite_access';
import { createSqliteOpener } from './sqlite_connection';
import { SqliteCore } from './sqlite_core';
import { loadSqlite3 } from './sqlite_load';
import { createMemorySqlitePlatform, type MemorySqlitePlatform } from './sqlite_node';
import { SqliteDispatcher, StorageError, type ResponseMessage } from './sqlite_protocol';
import { heldChannel } from '../../testing/held_channel';
import { deferred, expectNoUnhandledRejection, sleep } from '../../testing/test_utils';

const PATH = '/memory/test.db';
let platform: MemorySqlitePlatform;

const withTable = (): OpenOptions => ({
  version: 3,
  onCreate: (db) => db.execute('CREATE TABLE t (a INTEGER NOT NULL, b TEXT)'),
});

async function open(options: OpenOptions = withTable()): Promise<SqliteDatabase> {
  return platform.openDatabase(PATH, options);
}

beforeEach(() => {
  platform = createMemorySqlitePlatform();
});

describe('opening', () => {
  it('runs the create hook once for a new file and records the version', async () => {
    const onCreate = vi.fn((db: SqliteExecutor, _version: number) =>
      db.execute('CREATE TABLE t (a)'),
    );
    const db = await open({ version: 3, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate.mock.calls[0]?.[1]).toBe(3);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await db.rawQuery('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
    expect(await open({ version: 3, onCreate })).toBe(db);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('gives overlapping openings of one path the same connection and one hook run', async () => {
    const onCreate = vi.fn((db: SqliteExecutor) => db.execute('CREATE TABLE t (a)'));
    const [a, b] = await Promise.all([
      open({ version: 1, onCreate }),
      open({ version: 1, onCreate }),
    ]);
    expect(a).toBe(b);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('does not run the hook for a file that already has a version', async () => {
    await platform.runRawSql(PATH, 'CREATE TABLE old (x); PRAGMA user_version = 1;');
    const onCreate = vi.fn(() => Promise.resolve());
    const db = await open({ version: 1, onCreate });
    expect(onCreate).not.toHaveBeenCalled();
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'old' },
    ]);
  });

  it('undoes a failed create hook and runs it again at the next opening', async () => {
    const failing: OpenOptions = {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE t (a)');
        throw new Error('hook failed');
      },
    };
    await expect(open(failing)).rejects.toThrow('hook failed');
    const db = await open({ version: 1, onCreate: (txn) => txn.execute('CREATE TABLE u (a)') });
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'u' },
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it.each([0, -1, 1.5])('refuses version %d', async (version) => {
    await expect(open({ version, onCreate: () => Promise.resolve() })).rejects.toThrow(RangeError);
  });
});

describe('statements', () => {
  it('answers rows of named columns, new row ids and changed-row counts', async () => {
    const db = await open();
    expect(await db.rawInsert('INSERT INTO t (a, b) VALUES (?, ?)', [1, 'x'])).toBe(1);
    expect(await db.rawInsert('INSERT INTO t (a, b) VALUES (?, ?)', [2, null])).toBe(2);
    expect(await db.rawUpdate('UPDATE t SET b = ?', ['y'])).toBe(2);
    expect(await db.rawUpdate('UPDATE t SET b = ? WHERE a = ?', ['z', 99])).toBe(0);
    expect(await db.rawQuery('SELECT a, b FROM t ORDER BY a')).toEqual([
      { a: 1, b: 'y' },
      { a: 2, b: 'y' },
    ]);
  });

  it('keeps values of every SQLite type intact', async () => {
    const db = await open();
    const big = 2n ** 62n;
    const blob = new Uint8Array([0, 255, 7]);
    expect(
      await db.rawQuery('SELECT ? AS big, ? AS blob, ? AS absent, ? AS real', [
        big,
        blob,
        null,
        0.5,
      ]),
    ).toEqual([{ big, blob, absent: null, real: 0.5 }]);
  });

  it.each([
    ['an SQL error', 'SELECT * FROM missing', [], /no such table/],
    ['a constraint', 'INSERT INTO t (a) VALUES (?)', [null], /NOT NULL/],
    ['too few parameters', 'INSERT INTO t (a, b) VALUES (?, ?)', [1], /parameters/],
    ['too many parameters', 'INSERT INTO t (a) VALUES (?)', [1, 2], /parameters/],
    ['a named parameter', 'INSERT INTO t (a) VALUES (:a)', [1], /positional/],
    ['a second statement', 'INSERT INTO t (a) VALUES (?); DELETE FROM t', [1], /one statement/],
  ] as const)('rejects %s and writes nothing', async (_case, sql, params, message) => {
    const db = await open();
    await expect(db.rawInsert(sql, params)).rejects.toThrow(message);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
  });

  it('accepts a trailing semicolon and comment', async () => {
    const db = await open();
    await db.execute('INSERT INTO t (a) VALUES (?); -- one row', [4]);
    expect(await db.rawQuery('SELECT a FROM t')).toEqual([{ a: 4 }]);
  });

  it('rejects with the SQLite result code', async () => {
    const db = await open();
    const error: unknown = await db.execute('SELECT * FROM missing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageError);
    expect(error).toMatchObject({ resultCode: 1 });
  });

  it('binds the parameters as they were when called', async () => {
    const db = await open();
    const params: (number | string)[] = [1, 'x'];
    const inserting = db.rawInsert('INSERT INTO t (a, b) VALUES (?, ?)', params);
    params[1] = 'changed';
    await inserting;
    expect(await db.rawQuery('SELECT b FROM t')).toEqual([{ b: 'x' }]);
  });
});

describe('transactions', () => {
  it('lets no other statement run in between and commits on success', async () => {
    const db = await open();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const seen: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.rawInsert('INSERT INTO t (a) VALUES (?)', [1]);
      await gate;
      await t.rawInsert('INSERT INTO t (a) VALUES (?)', [2]);
      seen.push('transaction');
      return 'done';
    });
    const outside = db.rawQuery('SELECT COUNT(*) AS n FROM t').then((rows) => {
      seen.push('outside');
      return rows;
    });
    await sleep(10);
    expect(seen).toEqual([]);
    release();
    expect(await txn).toBe('done');
    expect(await outside).toEqual([{ n: 2 }]);
    expect(seen).toEqual(['transaction', 'outside']);
  });

  it('rolls back and rejects with the action’s error when the action fails', async () => {
    const db = await open();
    await db.rawInsert('INSERT INTO t (a) VALUES (?)', [1]);
    const failure = new Error('stop');
    await expect(
      db.transaction(async (t) => {
        await t.rawUpdate('UPDATE t SET a = ?', [5]);
        await t.rawInsert('INSERT INTO t (a) VALUES (?)', [2]);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.rawQuery('SELECT a FROM t')).toEqual([{ a: 1 }]);
  });

  it('rolls back a failing statement’s transaction and runs the next one normally', async () => {
    const db = await open();
    await expect(
      db.transaction(async (t) => {
        await t.rawInsert('INSERT INTO t (a) VALUES (?)', [1]);
        await t.rawInsert('INSERT INTO t (a) VALUES (?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    await db.transaction((t) => t.rawInsert('INSERT INTO t (a) VALUES (?)', [3]));
    expect(await db.rawQuery('SELECT a FROM t')).toEqual([{ a: 3 }]);
  });

  it('refuses statements on a transaction that has ended', async () => {
    const db = await open();
    let kept: SqliteExecutor | undefined;
    await db.transaction(async (t) => {
      kept = t;
    });
    await expect(kept!.execute('DELETE FROM t')).rejects.toThrow(/ended/);
  });
});

describe('the dispatcher', () => {
  async function garbageCore(): Promise<SqliteCore> {
    // A memory database whose bytes are not a database file.
    const sqlite3 = await loadSqlite3();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const bytes = new Uint8Array(4096).fill(0x41);
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const capi = sqlite3.capi;
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags));
    return new SqliteCore(sqlite3, db);
  }

  it('answers a damaged file with its error, keeps nothing open and tries again next time', async () => {
    const openCore = vi.fn(garbageCore);
    const dispatcher = new SqliteDispatcher(openCore);
    const first = await dispatcher.handle({ id: 1, request: { op: 'open', path: PATH } });
    expect(first).toMatchObject({ id: 1, ok: false, error: { resultCode: 26 } });
    const query = await dispatcher.handle({
      id: 2,
      request: { op: 'query', path: PATH, sql: 'SELECT 1', params: [] },
    });
    expect(query).toMatchObject({
      id: 2,
      ok: false,
      error: { message: expect.stringMatching(/not open/) },
    });
    await dispatcher.handle({ id: 3, request: { op: 'open', path: PATH } });
    expect(openCore).toHaveBeenCalledTimes(2);
  });

  it('answers warm at once, without waiting for the warming, which fails nothing', async () => {
    const warming = deferred();
    const warm = vi.fn(() => warming.promise);
    const dispatcher = new SqliteDispatcher(garbageCore, undefined, warm);
    expect(await dispatcher.handle({ id: 1, request: { op: 'warm' } })).toEqual({
      type: 'response',
      id: 1,
      ok: true,
      value: null,
    });
    expect(warm).toHaveBeenCalledTimes(1);
    await expectNoUnhandledRejection(() => warming.reject(new Error('SQLite did not load')));
    expect(await dispatcher.handle({ id: 2, request: { op: 'warm' } })).toMatchObject({ ok: true });
  });

  it('answers in arrival order even when an opening has to wait', async () => {
    const sqlite3 = await loadSqlite3();
    const dispatcher = new SqliteDispatcher(async () => {
      await sleep(5);
      return new SqliteCore(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    });
    const order: number[] = [];
    const note = (response: ResponseMessage) => order.push(response.id);
    await Promise.all([
      dispatcher.handle({ id: 1, request: { op: 'open', path: PATH } }).then(note),
      dispatcher
        .handle({ id: 2, request: { op: 'query', path: PATH, sql: 'SELECT ? AS v', params: [7] } })
        .then((response) => {
          expect(response).toEqual({ type: 'response', id: 2, ok: true, value: [{ v: 7 }] });
          note(response);
        }),
    ]);
    expect(order).toEqual([1, 2]);
  });
});

describe('reads sent with the opening', () => {
  const COUNT = 'SELECT COUNT(*) AS n FROM t';

  async function openWithReads(sql: string, options = withTable()) {
    const channel = await heldChannel(sql);
    const reads: Promise<Row[]>[] = [];
    const opening = createSqliteOpener(channel.send)(PATH, {
      ...options,
      readAhead: (db) => {
        reads.push(db.rawQuery(COUNT), db.rawQuery('SELECT a FROM t WHERE a > ?', [1]));
      },
    });
    await sleep();
    return { channel, reads, opening };
  }

  it('sends them before the opening is answered, and takes their answers on a file in use', async () => {
    const { channel, reads, opening } = await openWithReads(
      'CREATE TABLE t (a INTEGER NOT NULL, b TEXT); INSERT INTO t (a) VALUES (1), (2); PRAGMA user_version = 3;',
    );
    expect(channel.sent).toEqual(['open', 'query', 'query']);
    channel.release();
    await opening;
    expect(await Promise.all(reads)).toEqual([[{ n: 2 }], [{ a: 2 }]]);
    expect(channel.sent).toEqual(['open', 'query', 'query']);
  });

  it('runs them again after the create hook on a new file', async () => {
    const { channel, reads, opening } = await openWithReads('');
    channel.release();
    const db = await opening;
    expect(await Promise.all(reads)).toEqual([[{ n: 0 }], []]);
    expect(channel.sent).toEqual([
      ...['open', 'query', 'query'],
      ...['begin', 'execute', 'execute', 'commit'],
      ...['query', 'query'],
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('opens and makes nothing where an opening of a stored file only finds none', async () => {
    const channel = await heldChannel('', false);
    const reads: Promise<Row[]>[] = [];
    const opener = createSqliteOpener(channel.send);
    const opening = opener(PATH, {
      ...withTable(),
      storedOnly: true,
      readAhead: (db) => void reads.push(db.rawQuery(COUNT)),
    });
    channel.release();
    await expect(opening).rejects.toBeInstanceOf(NothingStored);
    await expect(reads[0]).rejects.toBeInstanceOf(NothingStored);
    // No create hook ran; a later opening (a save's) makes the file.
    expect(channel.sent).toEqual(['open', 'query']);
    const db = await opener(PATH, withTable());
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('fails them with the opening’s error', async () => {
    const failure = new Error('the hook failed');
    const { channel, reads, opening } = await openWithReads('', {
      version: 1,
      onCreate: () => Promise.reject(failure),
    });
    channel.release();
    await expect(opening).rejects.toBe(failure);
    for (const read of reads) await expect(read).rejects.toBe(failure);
  });
});
