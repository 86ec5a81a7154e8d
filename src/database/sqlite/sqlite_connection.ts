// The asynchronous connection the storage classes see, over a channel to the
// thread that runs SQLite. Shared by the browser worker client and Node.
import {
  NothingStored,
  type OpenOptions,
  type Row,
  type SqlValue,
  type SqliteDatabase,
  type SqliteExecutor,
  type SqlitePlatform,
  type SqliteReader,
} from './sqlite_access';
import type { SqliteChannel } from './sqlite_protocol';
import { RetriedOnce } from '../../lib/retried_once';
import { SerialQueue } from '../../lib/serial_queue';

class ChannelExecutor implements SqliteExecutor {
  constructor(
    private readonly send: SqliteChannel,
    private readonly path: string,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.send({ op: 'execute', ...this.statement(sql, params) });
  }

  rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.send({ op: 'query', ...this.statement(sql, params) });
  }

  rawInsert(sql: string, params: readonly SqlValue[]): Promise<number> {
    return this.send({ op: 'insert', ...this.statement(sql, params) });
  }

  rawUpdate(sql: string, params: readonly SqlValue[]): Promise<number> {
    return this.send({ op: 'update', ...this.statement(sql, params) });
  }

  private statement(sql: string, params: readonly SqlValue[]) {
    // Copied now, so a caller changing its array later changes nothing.
    return { path: this.path, sql, params: [...params] };
  }
}

/** The executor handed to a transaction's action; it refuses calls once the transaction is over. */
class TransactionExecutor implements SqliteExecutor {
  private open = true;

  constructor(private readonly inner: SqliteExecutor) {}

  end(): void {
    this.open = false;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.guard(() => this.inner.execute(sql, params));
  }

  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.guard(() => this.inner.rawQuery(sql, params));
  }

  rawInsert(sql: string, params: readonly SqlValue[]): Promise<number> {
    return this.guard(() => this.inner.rawInsert(sql, params));
  }

  rawUpdate(sql: string, params: readonly SqlValue[]): Promise<number> {
    return this.guard(() => this.inner.rawUpdate(sql, params));
  }

  private guard<T>(call: () => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(new Error('The transaction has already ended.'));
    return call();
  }
}

/**
 * One shared connection. Calls run one after another in call order; a
 * transaction holds the queue until it has committed or rolled back.
 */
export class QueuedDatabase implements SqliteDatabase {
  private readonly direct: ChannelExecutor;
  private readonly queue = new SerialQueue();

  constructor(
    private readonly send: SqliteChannel,
    private readonly path: string,
  ) {
    this.direct = new ChannelExecutor(send, path);
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    const copy = params && [...params];
    return this.enqueue(() => this.direct.execute(sql, copy));
  }

  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    const copy = params && [...params];
    return this.enqueue(() => this.direct.rawQuery(sql, copy));
  }

  rawInsert(sql: string, params: readonly SqlValue[]): Promise<number> {
    const copy = [...params];
    return this.enqueue(() => this.direct.rawInsert(sql, copy));
  }

  rawUpdate(sql: string, params: readonly SqlValue[]): Promise<number> {
    const copy = [...params];
    return this.enqueue(() => this.direct.rawUpdate(sql, copy));
  }

  transaction<T>(action: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.send({ op: 'begin', path: this.path });
      const txn = new TransactionExecutor(this.direct);
      let value: T;
      try {
        value = await action(txn);
      } catch (error) {
        txn.end();
        await this.rollbackAfter(error);
        throw error;
      }
      txn.end();
      try {
        await this.send({ op: 'commit', path: this.path });
      } catch (error) {
        await this.rollbackAfter(error);
        throw error;
      }
      return value;
    });
  }

  private async rollbackAfter(cause: unknown): Promise<void> {
    try {
      await this.send({ op: 'rollback', path: this.path });
    } catch (rollbackError) {
      throw new AggregateError(
        [cause, rollbackError],
        'The transaction failed and could not be rolled back.',
      );
    }
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    return this.queue.run(job);
  }
}

interface AheadRead {
  sql: string;
  params: SqlValue[];
  /** The answer to the read as sent with the opening. */
  early: Promise<Row[]>;
  resolve: (rows: Row[]) => void;
  reject: (error: unknown) => void;
}

async function openConnection(
  send: SqliteChannel,
  path: string,
  options: OpenOptions,
): Promise<SqliteDatabase> {
  const { version, onCreate, readAhead, storedOnly } = options;
  if (!Number.isInteger(version) || version < 1 || version > 0x7fffffff) {
    throw new RangeError(`The database version must be a whole number from 1, not ${version}.`);
  }
  const opened = send({ op: 'open', path, ...(storedOnly && { storedOnly }) });
  const reads: AheadRead[] = [];
  let sending = true;
  const reader: SqliteReader = {
    rawQuery(sql, params = []) {
      const copy = [...params];
      // Made later: an ordinary read, once the connection is there.
      if (!sending) return connection.then((db) => db.rawQuery(sql, copy));
      // Sent right behind the opening: SQLite's thread answers it next, before anything sent
      // later. Its answer stands only if the file was already in use.
      const early = send({ op: 'query', path, sql, params: copy });
      early.catch(() => {});
      return new Promise<Row[]>((resolve, reject) => {
        reads.push({ sql, params: copy, early, resolve, reject });
      });
    },
  };
  try {
    readAhead?.(reader);
  } catch (error) {
    opened.catch(() => {});
    throw error;
  } finally {
    sending = false;
  }
  const connection = (async () => {
    const current = await opened;
    if (current === null) throw new NothingStored();
    const db = new QueuedDatabase(send, path);
    if (current === 0) {
      // A new file: the hook and the version are committed together or not at all.
      await db.transaction(async (txn) => {
        await onCreate(txn, version);
        await txn.execute(`PRAGMA user_version = ${version}`);
      });
    }
    // Queued before the connection is handed out, so they stay its first statements.
    for (const read of reads) {
      const answer = current === 0 ? db.rawQuery(read.sql, read.params) : read.early;
      answer.then(read.resolve, read.reject);
    }
    return db;
  })();
  connection.catch((error: unknown) => {
    for (const read of reads) read.reject(error);
  });
  return connection;
}

/** Opens files over `send`; the same path always gives the same shared connection. */
export function createSqliteOpener(send: SqliteChannel): SqlitePlatform['openDatabase'] {
  const connections = new Map<string, RetriedOnce<SqliteDatabase>>();
  return (path, options) => {
    let connection = connections.get(path);
    if (!connection) connections.set(path, (connection = new RetriedOnce()));
    // A failed opening is forgotten so that the next one tries the file again.
    return connection.get(() => openConnection(send, path, options));
  };
}
