// @vitest-environment node
import { format } from 'node:util';
import { SettingApp } from '../models/aplication';
import { DATABASE_NAME, DatabaseHelper } from './database_helper';
import {
  NothingStored,
  setSqlitePlatform,
  type Row,
  type SqlitePlatform,
} from './sqlite/sqlite_access';
import { createSqliteOpener } from './sqlite/sqlite_connection';
import { MEMORY_DOCUMENTS_DIRECTORY } from './sqlite/sqlite_node';
import { StorageError, type SqliteChannel } from './sqlite/sqlite_protocol';
import { heldChannel } from '../testing/held_channel';
import { sleep, withMemoryStorage } from '../testing/test_utils';
import { testProfile } from '../testing/profile';

const PATH = `${MEMORY_DOCUMENTS_DIRECTORY}/${DATABASE_NAME}`;
// A table like the app's but without NOT NULL, so tests can store what the app never would.
const LOOSE_TABLE =
  'CREATE TABLE settingApp (loginName TEXT, language INTEGER, points INTEGER, bgColorIsDark INTEGER);';

const memory = withMemoryStorage();
const helper = (): DatabaseHelper => DatabaseHelper.instance;

async function storedRows(): Promise<Row[]> {
  const db = await helper().database;
  return db.rawQuery('SELECT * FROM settingApp');
}

function row(loginName: string, language: number, points: number, dark: 0 | 1): Row {
  return { loginName, language, points, bgColorIsDark: dark };
}

// The failures these tests cause are reported on the console; the reports are checked apart.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a new install', () => {
  it('creates the empty table at version 1, finds no profile and reads none', async () => {
    expect(await helper().firstLoad()).toBe(true);
    expect(await helper().loadSettingApp()).toBeUndefined();
    const db = await helper().database;
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const columns = await db.rawQuery(
      'SELECT name, type, "notnull" FROM pragma_table_info(\'settingApp\')',
    );
    expect(columns).toEqual([
      { name: 'loginName', type: 'TEXT', notnull: 1 },
      { name: 'language', type: 'INTEGER', notnull: 1 },
      { name: 'points', type: 'INTEGER', notnull: 1 },
      { name: 'bgColorIsDark', type: 'INTEGER', notnull: 1 },
    ]);
    expect(await storedRows()).toEqual([]);
  });

  it('opens the file once and shares the connection across operations', async () => {
    // Counted at the platform: it hands back the same connection for a path however often asked.
    const opens = vi.spyOn(memory(), 'openDatabase');
    const [a, b] = await Promise.all([helper().database, helper().database, helper().firstLoad()]);
    expect(a).toBe(b);
    await helper().saveSettingApp(testProfile({ points: 2 }));
    await helper().savePoins(3);
    await helper().loadSettingApp();
    expect(helper()._database).toBe(a);
    expect(opens).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/memory', '/memory/orvenagame.db'],
    ['/', '/orvenagame.db'],
  ])(
    'keeps the profile in orvenagame.db, the file every earlier version saved to, in %j',
    async (directory, path) => {
      const platform = memory();
      setSqlitePlatform({
        getDocumentsDirectory: () => Promise.resolve(directory),
        openDatabase: (opened, options) => platform.openDatabase(opened, options),
      });
      await platform.runRawSql(
        path,
        LOOSE_TABLE + " INSERT INTO settingApp VALUES ('Ala', 1, 2, 0);",
      );
      const opens = vi.spyOn(platform, 'openDatabase');
      expect(await helper().loadSettingApp()).toEqual(testProfile({ points: 2 }));
      expect(opens.mock.calls.map(([opened]) => opened)).toEqual([path]);
    },
  );
});

describe('saveSettingApp', () => {
  it('stores one row with all four values, the dark background as 1', async () => {
    await helper().saveSettingApp(testProfile({ language: 2, points: 40, bgColorIsDark: true }));
    expect(await storedRows()).toEqual([row('Ala', 2, 40, 1)]);
    expect(await helper().firstLoad()).toBe(false);
    expect(await helper().loadSettingApp()).toEqual(
      testProfile({ language: 2, points: 40, bgColorIsDark: true }),
    );
  });

  it('updates the one row on a second save', async () => {
    await helper().saveSettingApp(testProfile({ language: 2, points: 40, bgColorIsDark: true }));
    await helper().saveSettingApp(testProfile({ loginName: 'Ola', language: 0, points: 3 }));
    expect(await storedRows()).toEqual([row('Ola', 0, 3, 0)]);
  });

  it('keeps values outside the usual ranges as they are', async () => {
    await helper().saveSettingApp(testProfile({ loginName: '  Ala ', language: 7, points: -5 }));
    expect(await helper().loadSettingApp()).toEqual(
      testProfile({ loginName: '  Ala ', language: 7, points: -5 }),
    );
  });

  it.each([
    "O'Brien",
    'Say "hi"',
    'a;b',
    "x'); DROP TABLE settingApp; --",
    "'; UPDATE settingApp SET points = 999; --",
    'Zażółć gęślą 😀',
    '',
  ])('stores the name %j unchanged and changes nothing else', async (name) => {
    await helper().saveSettingApp(testProfile({ loginName: name, points: 5 }));
    expect(await storedRows()).toEqual([row(name, 1, 5, 0)]);
    await helper().saveSettingApp(
      testProfile({ loginName: name, language: 2, points: 6, bgColorIsDark: true }),
    );
    expect(await storedRows()).toEqual([row(name, 2, 6, 1)]);
    expect(await helper().loadSettingApp()).toEqual(
      testProfile({ loginName: name, language: 2, points: 6, bgColorIsDark: true }),
    );
  });

  it('saves the record as it was when called, not as it is changed later', async () => {
    const profile = testProfile({ points: 10 });
    const first = helper().saveSettingApp(profile);
    profile.loginName = 'Ola';
    profile.points = 20;
    const second = helper().saveSettingApp(profile);
    profile.loginName = 'Ela';
    profile.bgColorIsDark = true;
    await Promise.all([first, second]);
    expect(await storedRows()).toEqual([row('Ola', 1, 20, 0)]);
  });

  it('makes exactly one row from overlapping saves on an empty table, holding the last', async () => {
    await Promise.all([
      helper().saveSettingApp(testProfile({ loginName: 'A', language: 0, points: 1 })),
      helper().saveSettingApp(testProfile({ loginName: 'B', points: 2, bgColorIsDark: true })),
      helper().savePoins(50),
      helper().saveSettingApp(testProfile({ loginName: 'C', language: 2, points: 3 })),
    ]);
    expect(await storedRows()).toEqual([row('C', 2, 3, 0)]);
  });

  it('applies saves in call order when the first one waits for the file to open', async () => {
    // The first caller's way to the file is the slow one; a later save must still come after it.
    let calls = 0;
    setSqlitePlatform({
      ...memory(),
      getDocumentsDirectory: async () => {
        if (calls++ === 0) await sleep(10);
        return memory().getDocumentsDirectory();
      },
    });
    const first = helper().saveSettingApp(testProfile({ loginName: 'A', language: 0, points: 1 }));
    await helper().database;
    const second = helper().saveSettingApp(
      testProfile({ loginName: 'B', points: 2, bgColorIsDark: true }),
    );
    await Promise.all([first, second]);
    expect(await storedRows()).toEqual([row('B', 1, 2, 1)]);
  });

  it('hands a failed save to its caller and still runs the saves after it', async () => {
    const broken = testProfile({ loginName: null as unknown as string, points: 1 });
    const failing = helper().saveSettingApp(broken);
    const next = helper().saveSettingApp(testProfile({ points: 2 }));
    await expect(failing).rejects.toThrow(/NOT NULL/);
    await next;
    expect(await storedRows()).toEqual([row('Ala', 1, 2, 0)]);
  });

  it.each([
    ['language', testProfile({ language: 1.5 })],
    ['points', testProfile({ points: Number.NaN })],
  ])('refuses a %s that is not a whole number and writes nothing', async (_field, record) => {
    await expect(helper().saveSettingApp(record)).rejects.toThrow(TypeError);
    expect(await storedRows()).toEqual([]);
  });
});

describe('savePoins', () => {
  it('sets the points of the stored row', async () => {
    await helper().saveSettingApp(testProfile({ points: 10, bgColorIsDark: true }));
    await helper().savePoins(25);
    expect(await storedRows()).toEqual([row('Ala', 1, 25, 1)]);
  });

  it.each([0, -3])('writes nothing for %d', async (points) => {
    await helper().saveSettingApp(testProfile({ points: 10 }));
    await helper().savePoins(points);
    expect(await storedRows()).toEqual([row('Ala', 1, 10, 0)]);
  });

  it('makes no row on an empty table', async () => {
    await helper().savePoins(25);
    expect(await storedRows()).toEqual([]);
    expect(await helper().firstLoad()).toBe(true);
  });

  it('refuses points that are not a whole number', async () => {
    await helper().saveSettingApp(testProfile({ points: 10 }));
    await expect(helper().savePoins(2.5)).rejects.toThrow(TypeError);
    expect(await storedRows()).toEqual([row('Ala', 1, 10, 0)]);
  });
});

describe('a table holding two rows', () => {
  beforeEach(async () => {
    await memory().runRawSql(
      PATH,
      LOOSE_TABLE +
        " INSERT INTO settingApp VALUES ('A', 0, 1, 0); INSERT INTO settingApp VALUES ('B', 1, 2, 1);",
    );
  });

  it('reads no profile but is not a first load', async () => {
    expect(await helper().loadSettingApp()).toBeUndefined();
    expect(await helper().firstLoad()).toBe(false);
  });

  it('has both rows updated by a save and by savePoins', async () => {
    await helper().saveSettingApp(
      testProfile({ loginName: 'C', language: 2, points: 3, bgColorIsDark: true }),
    );
    expect(await storedRows()).toEqual([row('C', 2, 3, 1), row('C', 2, 3, 1)]);
    await helper().savePoins(9);
    expect(await storedRows()).toEqual([row('C', 2, 9, 1), row('C', 2, 9, 1)]);
  });
});

describe('reading a stored row', () => {
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [-1, false],
    // Beyond 2^53: SQLite hands it over as a bigint.
    ['1152921504606846976', false],
  ])('reads bgColorIsDark %s as %s', async (stored, dark) => {
    await memory().runRawSql(
      PATH,
      LOOSE_TABLE + ` INSERT INTO settingApp VALUES ('Ala', 1, 5, ${stored});`,
    );
    expect(await helper().loadSettingApp()).toEqual(
      testProfile({ points: 5, bgColorIsDark: dark }),
    );
  });

  it.each([
    [
      'a missing column',
      'CREATE TABLE settingApp (name TEXT, language INTEGER, points INTEGER, bgColorIsDark INTEGER);',
      "'Ala', 1, 5, 0",
    ],
    ['a NULL name', LOOSE_TABLE, 'NULL, 1, 5, 0'],
    [
      'a numeric name',
      'CREATE TABLE settingApp (loginName, language, points, bgColorIsDark);',
      '42, 1, 5, 0',
    ],
    ['text points', LOOSE_TABLE, "'Ala', 1, 'many', 0"],
    ['fractional points', LOOSE_TABLE, "'Ala', 1, 2.5, 0"],
    ['points above 2^53', LOOSE_TABLE, "'Ala', 1, 9007199254740993, 0"],
    ['points below -2^53', LOOSE_TABLE, "'Ala', 1, -9007199254740993, 0"],
    ['a language above 2^53', LOOSE_TABLE, "'Ala', 9007199254740993, 5, 0"],
    ['a NULL language', LOOSE_TABLE, "'Ala', NULL, 5, 0"],
    ['a NULL background flag', LOOSE_TABLE, "'Ala', 1, 5, NULL"],
    ['a text background flag', LOOSE_TABLE, "'Ala', 1, 5, 'yes'"],
  ])('fails on %s rather than make a record of it', async (_case, table, values) => {
    await memory().runRawSql(PATH, `${table} INSERT INTO settingApp VALUES (${values});`);
    await expect(helper().loadSettingApp()).rejects.toThrow(TypeError);
    expect(await helper().firstLoad()).toBe(false);
  });
});

describe('a failed operation', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'firstLoad',
      () => {
        setSqlitePlatform(undefined);
        return helper().firstLoad();
      },
    ],
    [
      'loadSettingApp',
      async () => {
        await memory().runRawSql(
          PATH,
          LOOSE_TABLE + ' INSERT INTO settingApp VALUES (NULL, 1, 5, 0);',
        );
        return helper().loadSettingApp();
      },
    ],
    ['saveSettingApp', () => helper().saveSettingApp(testProfile({ points: Number.NaN }))],
    ['savePoins', () => helper().savePoins(2.5)],
  ])('%s says on the console that it failed and why, and still fails', async (operation, run) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = await run().then(
      () => expect.unreachable('the operation succeeded'),
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(log.mock.calls).toEqual([[`Storage operation ${operation} failed:`, error]]);
  });

  it('logs what SQLite said and the error it came from when a save fails there', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await helper().firstLoad()).toBe(true);
    await memory().runRawSql(PATH, 'DROP TABLE settingApp;');
    await expect(helper().saveSettingApp(testProfile({ points: 2 }))).rejects.toThrow(StorageError);
    expect(log).toHaveBeenCalledTimes(1);
    // The line as the console writes it.
    const line = format(...(log.mock.calls[0] as unknown[]));
    expect(line).toMatch(
      /^Storage operation saveSettingApp failed: StorageError: SQLite3Error: SQLITE_ERROR: .*no such table: settingApp/,
    );
    // Below it, the error as SQLite threw it, with its code and where it was thrown.
    const cause = line.slice(line.indexOf('[cause]:'));
    expect(cause).toMatch(
      /^\[cause\]: .*SQLite3Error.*: SQLITE_ERROR: .*no such table: settingApp/,
    );
    expect(cause).toMatch(/resultCode: 1\b/);
    expect(cause).toMatch(/at SqliteCore\.\w+ .*sqlite_core/);
  });

  it('logs nothing while operations succeed', async () => {
    const log = vi.spyOn(console, 'error');
    expect(await helper().firstLoad()).toBe(true);
    await helper().saveSettingApp(testProfile({ points: 2 }));
    await helper().savePoins(5);
    expect(await helper().loadSettingApp()).toEqual(testProfile({ points: 5 }));
    expect(log).not.toHaveBeenCalled();
  });
});

describe('a failed opening', () => {
  function failingOnce(failure: Partial<SqlitePlatform>): SqlitePlatform {
    let failed = false;
    const once =
      <T>(real: () => Promise<T>, fake: (() => Promise<T>) | undefined) =>
      () => {
        if (fake && !failed) {
          failed = true;
          return fake();
        }
        return real();
      };
    return {
      getDocumentsDirectory: once(
        () => memory().getDocumentsDirectory(),
        failure.getDocumentsDirectory,
      ),
      openDatabase: (path, options) =>
        once(
          () => memory().openDatabase(path, options),
          failure.openDatabase && (() => failure.openDatabase!(path, options)),
        )(),
    };
  }

  it.each<[string, Partial<SqlitePlatform>]>([
    [
      'no documents directory',
      { getDocumentsDirectory: () => Promise.reject(new Error('no directory')) },
    ],
    [
      'a file that cannot be opened',
      { openDatabase: () => Promise.reject(new Error('cannot open')) },
    ],
  ])('leaves the connection unset after %s and tries again next time', async (_case, failure) => {
    setSqlitePlatform(failingOnce(failure));
    await expect(helper().firstLoad()).rejects.toThrow();
    expect(helper()._database).toBeUndefined();
    expect(await helper().firstLoad()).toBe(true);
    expect(helper()._database).toBeDefined();
  });

  it('fails while no platform is registered, then opens once one is', async () => {
    setSqlitePlatform(undefined);
    await expect(helper().loadSettingApp()).rejects.toThrow(/platform/);
    expect(helper()._database).toBeUndefined();
    setSqlitePlatform(memory());
    expect(await helper().loadSettingApp()).toBeUndefined();
  });
});

describe('a platform that can tell that no file exists yet', () => {
  /** The memory platform, saying that the file does not exist; opening fails `failures` times. */
  function knowingNoFile(failures = 0): SqlitePlatform & { warm: () => void } {
    const real = memory();
    let left = failures;
    return {
      getDocumentsDirectory: () => real.getDocumentsDirectory(),
      fileMayExist: () => Promise.resolve(false),
      // As the storage worker: an opening of a stored file only finds none.
      openDatabase: (path, options) =>
        options.storedOnly
          ? Promise.reject(new NothingStored())
          : left-- > 0
            ? Promise.reject(new Error('cannot open'))
            : real.openDatabase(path, options),
      warm: () => {},
    };
  }

  it('finds no profile with nothing opened or made, warms the platform, and makes the file at the login’s save', async () => {
    const platform = knowingNoFile();
    const opens = vi.spyOn(platform, 'openDatabase');
    const warms = vi.spyOn(platform, 'warm');
    setSqlitePlatform(platform);
    expect(await helper().firstLoad()).toBe(true);
    const storedOnly = () => opens.mock.calls.map(([, options]) => options.storedOnly);
    expect(storedOnly()).toEqual([true]);
    expect(warms).toHaveBeenCalledTimes(1);
    expect(helper()._database).toBeUndefined();
    await helper().saveSettingApp(testProfile({ language: 0, points: 3, bgColorIsDark: true }));
    expect(storedOnly()).toEqual([true, undefined]);
    expect(await storedRows()).toEqual([row('Ala', 0, 3, 1)]);
    expect(warms).toHaveBeenCalledTimes(1);
  });

  it('warms the platform only once the first load started early is taken, as the login is built', async () => {
    const platform = knowingNoFile();
    const warms = vi.spyOn(platform, 'warm');
    setSqlitePlatform(platform);
    helper().startFirstLoad();
    await sleep();
    expect(warms).not.toHaveBeenCalled();
    expect(await helper().firstLoad()).toBe(true);
    expect(warms).toHaveBeenCalledTimes(1);
  });

  it('fails and reports a save whose opening fails, and the next save opens the file again', async () => {
    const log = vi.mocked(console.error);
    setSqlitePlatform(knowingNoFile(1));
    expect(await helper().firstLoad()).toBe(true);
    await expect(helper().saveSettingApp(testProfile({ loginName: 'Ola' }))).rejects.toThrow(
      'cannot open',
    );
    expect(log.mock.calls).toEqual([
      ['Storage operation saveSettingApp failed:', new Error('cannot open')],
    ]);
    expect(helper()._database).toBeUndefined();
    await helper().saveSettingApp(testProfile({ loginName: 'Ola' }));
    expect(await helper().loadSettingApp()).toEqual(testProfile({ loginName: 'Ola' }));
  });
});

describe('a start with a stored profile', () => {
  const STORED =
    LOOSE_TABLE + " INSERT INTO settingApp VALUES ('Ala', 2, 7, 1); PRAGMA user_version = 1;";

  it('asks whether the file may exist, and for the opening and its reads, at once', async () => {
    const channel = await heldChannel(STORED);
    // Each request and each answer, as the page sees them.
    const seen: string[] = [];
    const send: SqliteChannel = async (request) => {
      seen.push(`ask ${request.op}`);
      const answer = await channel.send(request);
      seen.push(`answer ${request.op}`);
      return answer;
    };
    setSqlitePlatform({
      getDocumentsDirectory: () => Promise.resolve('/'),
      openDatabase: createSqliteOpener(send),
      fileMayExist: (path) => send({ op: 'mayExist', path }),
    });
    const answer = helper().firstLoad();
    await sleep();
    // The opening waits for no answer of the page's, so a busy page does not hold it up; where
    // nothing is stored it opens nothing (the storage worker's part).
    expect(seen).toEqual(['ask mayExist', 'ask open', 'ask query', 'ask query']);
    channel.release();
    expect(await answer).toBe(false);
    expect(await helper().loadSettingApp()).toEqual(
      testProfile({ language: 2, points: 7, bgColorIsDark: true }),
    );
    expect(channel.sent).toHaveLength(4);
    // Read afresh the next time.
    expect(await helper().loadSettingApp()).toEqual(
      testProfile({ language: 2, points: 7, bgColorIsDark: true }),
    );
    expect(channel.sent).toHaveLength(5);
  });

  it('sends a first load started early at once, and answers the first firstLoad from it', async () => {
    const channel = await heldChannel(STORED);
    setSqlitePlatform({
      getDocumentsDirectory: () => Promise.resolve('/'),
      openDatabase: createSqliteOpener(channel.send),
      fileMayExist: (path) => channel.send({ op: 'mayExist', path }),
    });
    helper().startFirstLoad();
    helper().startFirstLoad();
    await sleep();
    expect(channel.sent).toEqual(['mayExist', 'open', 'query', 'query']);
    channel.release();
    await sleep();
    expect(await helper().firstLoad()).toBe(false);
    expect(await helper().loadSettingApp()).toEqual(
      testProfile({ language: 2, points: 7, bgColorIsDark: true }),
    );
    expect(channel.sent).toHaveLength(4);
  });

  it('reports a first load started early that failed when it is taken; the next one asks again', async () => {
    const log = vi.mocked(console.error);
    const failure = new StorageError('The look failed.');
    const looks = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(true);
    await memory().runRawSql(PATH, STORED);
    setSqlitePlatform({ ...memory(), fileMayExist: looks });
    helper().startFirstLoad();
    await sleep();
    expect(log).not.toHaveBeenCalled();
    await expect(helper().firstLoad()).rejects.toBe(failure);
    expect(log.mock.calls).toEqual([['Storage operation firstLoad failed:', failure]]);
    expect(await helper().firstLoad()).toBe(false);
    expect(await helper().loadSettingApp()).toEqual(
      testProfile({ language: 2, points: 7, bgColorIsDark: true }),
    );
  });

  it.each<[string, () => Promise<void>, SettingApp]>([
    [
      'saveSettingApp',
      () => helper().saveSettingApp(testProfile({ loginName: 'Ola', language: 0, points: 9 })),
      testProfile({ loginName: 'Ola', language: 0, points: 9 }),
    ],
    [
      'savePoins',
      () => helper().savePoins(30),
      testProfile({ language: 2, points: 30, bgColorIsDark: true }),
    ],
    [
      'saveSettingApp and a savePoins',
      () => {
        void helper().saveSettingApp(testProfile({ loginName: 'Ola', language: 0, points: 9 }));
        return helper().savePoins(30);
      },
      testProfile({ loginName: 'Ola', language: 0, points: 30 }),
    ],
  ])('reads the row again after a %s started since', async (_save, save, expected) => {
    await memory().runRawSql(PATH, STORED);
    expect(await helper().firstLoad()).toBe(false);
    void save();
    expect(await helper().loadSettingApp()).toEqual(expected);
  });

  it('reads the row itself in a first load that joins an opening already under way', async () => {
    await memory().runRawSql(PATH, STORED);
    expect(await Promise.all([helper().firstLoad(), helper().firstLoad()])).toEqual([false, false]);
    expect(await helper().loadSettingApp()).toEqual(
      testProfile({ language: 2, points: 7, bgColorIsDark: true }),
    );
  });

  it('fails loadSettingApp, not firstLoad, on a row it cannot read', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await memory().runRawSql(
      PATH,
      LOOSE_TABLE + " INSERT INTO settingApp VALUES ('Ala', 1, 'many', 0);",
    );
    expect(await helper().firstLoad()).toBe(false);
    const error: unknown = await helper()
      .loadSettingApp()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(log.mock.calls).toEqual([['Storage operation loadSettingApp failed:', error]]);
  });
});
