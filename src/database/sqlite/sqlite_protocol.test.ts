// @vitest-environment node
import { createMemorySqlitePlatform } from './sqlite_node';
import { loadSqlite3 } from './sqlite_load';
import {
  rebuildError,
  serializeError,
  StorageError,
  type SerializedError,
} from './sqlite_protocol';

describe('a failure where SQLite runs, as the side that asked gets it', () => {
  // Takes the full way of a failed request: `SqliteCore` throws, the dispatcher writes the error
  // out as plain data, `structuredClone` copies it as postMessage would, and `unwrapResponse`
  // throws what `rebuildError` makes of it.
  it('is a StorageError naming SQLite’s error, caused by that error with its code and stack', async () => {
    // The real engine, through the dispatcher and the cloning postMessage does.
    const db = await createMemorySqlitePlatform().openDatabase('/memory/errors.db', {
      version: 1,
      // Makes no table, so `missing` cannot exist and the SELECT below must fail.
      onCreate: () => Promise.resolve(),
    });
    // Turns the rejection into a value. If the statement succeeded, its result would land here and
    // the instance check would fail.
    const error: unknown = await db.execute('SELECT * FROM missing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageError);
    const failure = error as StorageError;
    expect(failure.name).toBe('StorageError');
    expect(failure.message).toMatch(/^SQLite3Error: SQLITE_ERROR: .*no such table: missing$/);
    expect(failure.resultCode).toBe(1);
    const cause = failure.cause as Error & { resultCode?: number };
    expect(cause).toBeInstanceOf(Error);
    expect(cause.name).toBe('SQLite3Error');
    expect(cause.message).toMatch(/^SQLITE_ERROR: .*no such table: missing$/);
    expect(cause.resultCode).toBe(1);
    // Where it was thrown: the statement runner on SQLite's side.
    expect(cause.stack).toMatch(/^SQLite3Error: SQLITE_ERROR/);
    // An error made afresh on this side would have a stack that starts in `rebuildThrown`, so
    // finding sqlite_core shows that the first stack was carried over.
    expect(cause.stack).toMatch(/sqlite_core/);
  });

  it('keeps a chain of causes, each with its name, message and result code', () => {
    const disk = Object.assign(new Error('disk I/O error'), {
      name: 'SQLite3Error',
      resultCode: 10,
    });
    const thrown = new Error('The stored database could not be written.', {
      cause: new TypeError('The write was refused.', { cause: disk }),
    });
    const rebuilt = rebuildError(structuredClone(serializeError(thrown)));
    expect(rebuilt.message).toBe('Error: The stored database could not be written.');
    // Only the outermost error's code is copied to the StorageError; the 10 stays on the innermost
    // cause.
    expect(rebuilt.resultCode).toBeUndefined();
    const first = rebuilt.cause as Error;
    const second = first.cause as Error;
    const third = second.cause as Error & { resultCode?: number };
    expect([first.name, first.message]).toEqual(['Error', thrown.message]);
    expect([second.name, second.message]).toEqual(['TypeError', 'The write was refused.']);
    expect([third.name, third.message, third.resultCode]).toEqual([
      'SQLite3Error',
      'disk I/O error',
      10,
    ]);
    expect(third.cause).toBeUndefined();
  });
});

describe('serializeError', () => {
  /** The names and messages down the chain of causes. */
  function chain(serialized: SerializedError): string[] {
    const links: string[] = [];
    // Ends only because `serializeAt` limits the depth; a loop left in the data would never finish
    // here.
    for (let at: SerializedError | undefined = serialized; at; at = at.cause) {
      links.push(`${at.name}: ${at.message}`);
    }
    return links;
  }

  it('keeps SQLite’s own error with its result code', async () => {
    const sqlite3 = await loadSqlite3();
    const serialized = serializeError(new sqlite3.SQLite3Error(sqlite3.capi.SQLITE_NOTADB));
    expect(serialized).toMatchObject({ name: 'SQLite3Error', resultCode: 26 });
    expect(serialized.message).toMatch(/SQLITE_NOTADB/);
  });

  // `instanceof` looks at the prototype and does not go through the `get` trap, so this value
  // counts as an Error. The throw comes when its fields are read, which is the case the outer
  // `catch` of `serializeAt` answers.
  const unreadable = new Proxy(new Error('hidden'), {
    get: () => {
      throw new Error('no reading');
    },
  });
  it.each<[string, unknown, string[]]>([
    ['a text', 'the disk is gone', ['Error: the disk is gone']],
    ['a number', 42, ['Error: 42']],
    ['undefined', undefined, ['Error: undefined']],
    ['null', null, ['Error: null']],
    ['a plain object', { code: 5 }, ['Error: [object Object]']],
    [
      'an object with no text of its own',
      Object.create(null),
      ['Error: A thrown value that cannot be written as text.'],
    ],
    ['an error-like object', { name: 'DOMException', message: 'full' }, ['DOMException: full']],
    ['a value that throws when read', unreadable, ['Error: A thrown value that cannot be read.']],
    [
      'an error caused by a text',
      new Error('save failed', { cause: 'quota' }),
      ['Error: save failed', 'Error: quota'],
    ],
  ])('writes %s as plain data', (_case, thrown, expected) => {
    const serialized = serializeError(thrown);
    // Cloning first proves that the result is plain data: a function or another uncloneable value
    // left in it would make `structuredClone` throw.
    expect(chain(structuredClone(serialized))).toEqual(expected);
  });

  // Five links come from the error at depth 0 and its causes at depths 1 to 4. At depth 4 the test
  // `depth < MAX_CAUSES` is false, so no further cause is read.
  it('cuts a chain of causes that loops', () => {
    const looping = new Error('again');
    looping.cause = looping;
    const serialized = serializeError(looping);
    expect(chain(structuredClone(serialized))).toEqual(Array(5).fill('Error: again'));
  });
});
