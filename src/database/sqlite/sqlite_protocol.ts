// The messages between the storage clients and the thread that owns SQLite.
// Everything here crosses postMessage, so it is plain, cloneable data.
import type { Row, SqlValue } from './sqlite_access';
import type { SqliteCore } from './sqlite_core';
import type { StorageStatus } from '../storage_status';
import { SerialQueue } from '../../lib/serial_queue';

export type StatementOp = 'execute' | 'query' | 'insert' | 'update';

export type SqliteRequest =
  | { op: 'open'; path: string }
  | { op: 'mayExist'; path: string }
  | { op: StatementOp; path: string; sql: string; params: SqlValue[] }
  | { op: 'begin' | 'commit' | 'rollback'; path: string };

/**
 * What each request answers with. `open` answers the file's user_version; `mayExist` is
 * false only for a file that surely does not exist yet.
 */
export interface SqliteResults {
  open: number;
  mayExist: boolean;
  execute: null;
  query: Row[];
  insert: number;
  update: number;
  begin: null;
  commit: null;
  rollback: null;
}

export type SqliteChannel = <R extends SqliteRequest>(
  request: R,
) => Promise<SqliteResults[R['op']]>;

export interface SerializedError {
  name: string;
  message: string;
  resultCode?: number;
}

export interface RequestMessage {
  id: number;
  request: SqliteRequest;
}

export type ResponseMessage =
  | { type: 'response'; id: number; ok: true; value: unknown }
  | { type: 'response'; id: number; ok: false; error: SerializedError };

export interface StatusMessage {
  type: 'status';
  status: StorageStatus;
}

export type WorkerMessage = ResponseMessage | StatusMessage;

/** An error raised where SQLite runs, rebuilt on the side that asked. */
export class SqliteError extends Error {
  readonly resultCode: number | undefined;

  constructor(serialized: SerializedError) {
    super(serialized.message);
    this.name = serialized.name;
    this.resultCode = serialized.resultCode;
  }
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      ...(typeof code === 'number' ? { resultCode: code } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

/** The answer's value, or its error thrown. */
export function unwrapResponse(response: ResponseMessage): unknown {
  if (response.ok) return response.value;
  throw new SqliteError(response.error);
}

/**
 * Answers requests one at a time, in the order they arrive, on the connections
 * it has opened by path.
 */
export class SqliteDispatcher {
  private readonly cores = new Map<string, SqliteCore>();
  private readonly queue = new SerialQueue();

  constructor(
    private readonly openCore: (path: string) => Promise<SqliteCore>,
    private readonly mayExist?: (path: string) => Promise<boolean>,
  ) {}

  handle(message: RequestMessage): Promise<ResponseMessage> {
    return this.queue.run(() => this.answer(message));
  }

  private async answer(message: RequestMessage): Promise<ResponseMessage> {
    const id = message.id;
    try {
      const value = await this.run(message.request);
      return { type: 'response', id, ok: true, value };
    } catch (error) {
      return { type: 'response', id, ok: false, error: serializeError(error) };
    }
  }

  private async run(request: SqliteRequest): Promise<unknown> {
    if (request.op === 'open') return this.open(request.path);
    if (request.op === 'mayExist') {
      if (this.cores.has(request.path) || !this.mayExist) return true;
      return this.mayExist(request.path);
    }
    const core = this.cores.get(request.path);
    if (!core) throw new Error(`The database ${request.path} is not open.`);
    const value = this.runOn(core, request);
    await core.settle();
    return value;
  }

  private runOn(
    core: SqliteCore,
    request: Exclude<SqliteRequest, { op: 'open' | 'mayExist' }>,
  ): unknown {
    switch (request.op) {
      case 'execute':
        core.execute(request.sql, request.params);
        return null;
      case 'query':
        return core.query(request.sql, request.params);
      case 'insert':
        return core.insert(request.sql, request.params);
      case 'update':
        return core.update(request.sql, request.params);
      case 'begin':
        core.begin();
        return null;
      case 'commit':
        core.commit();
        return null;
      case 'rollback':
        core.rollback();
        return null;
    }
  }

  private async open(path: string): Promise<number> {
    const known = this.cores.get(path);
    if (known) return known.prepareForUse();
    const core = await this.openCore(path);
    let version: number;
    try {
      version = core.prepareForUse();
    } catch (error) {
      // Only the handle is closed: the file itself is left exactly as it was.
      core.close();
      throw error;
    }
    this.cores.set(path, core);
    return version;
  }
}
