// The messages between the storage clients and the thread that owns SQLite.
// Everything here crosses postMessage, so it is plain, cloneable data.
import type { Row, SqlValue } from './sqlite_access';
import type { SqliteCore } from './sqlite_core';
import type { StorageStatus } from '../storage_status';
import { SerialQueue } from '../../lib/serial_queue';

export type StatementOp = 'execute' | 'query' | 'insert' | 'update';

export type SqliteRequest =
  | { op: 'open'; path: string; storedOnly?: boolean }
  | { op: 'mayExist'; path: string }
  | { op: 'warm' }
  | { op: StatementOp; path: string; sql: string; params: SqlValue[] }
  | { op: 'begin' | 'commit' | 'rollback'; path: string };

/**
 * What each request answers with. `open` answers the file's user_version, and with
 * `storedOnly` null where nothing may be stored (and then opens and makes nothing); `mayExist`
 * is false only for a file that surely does not exist yet; `warm` starts loading what an opening
 * needs and answers at once.
 */
export interface SqliteResults {
  open: number | null;
  mayExist: boolean;
  warm: null;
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

/** A thrown value as it crosses postMessage: plain data, its causes nested. */
export interface SerializedError {
  name: string;
  message: string;
  /** SQLite's result code, where the error carries one. */
  resultCode?: number;
  /** Where it was thrown, as the engine there wrote it. */
  stack?: string;
  cause?: SerializedError;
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

/**
 * Gives `error` its cause as `new Error(message, { cause })` does, on every engine: Chrome 92
 * ignores that option.
 */
function causedBy<E extends Error>(error: E, cause: unknown): E {
  Object.defineProperty(error, 'cause', { value: cause, writable: true, configurable: true });
  return error;
}

/**
 * A failed storage operation, as the side that asked sees it. Its message names the error
 * thrown where SQLite runs and gives that error's message; `cause` is that error rebuilt, with
 * its name, result code, stack and own causes.
 */
export class StorageError extends Error {
  /** SQLite's result code, where the failure carries one. */
  readonly resultCode: number | undefined;

  constructor(message: string, options: { cause?: unknown; resultCode?: number } = {}) {
    super(message);
    if ('cause' in options) causedBy(this, options.cause);
    this.name = 'StorageError';
    this.resultCode = options.resultCode;
  }
}

/** Causes kept below the error itself; a longer chain, or one that loops, is cut there. */
const MAX_CAUSES = 4;

/** What a thrown value says of itself, whatever was thrown. */
function textOf(thrown: unknown): string {
  try {
    return String(thrown);
  } catch {
    return 'A thrown value that cannot be written as text.';
  }
}

function serializeAt(thrown: unknown, depth: number): SerializedError {
  try {
    const like = thrown as Partial<
      Record<'name' | 'message' | 'resultCode' | 'stack' | 'cause', unknown>
    >;
    const isError =
      thrown instanceof Error ||
      (typeof thrown === 'object' && thrown !== null && typeof like.message === 'string');
    if (!isError) return { name: 'Error', message: textOf(thrown) };
    const { name, message, resultCode, stack } = like;
    const hasCause = depth < MAX_CAUSES && like.cause !== undefined;
    return {
      name: typeof name === 'string' ? name : 'Error',
      message: typeof message === 'string' ? message : textOf(message),
      ...(typeof resultCode === 'number' ? { resultCode } : {}),
      ...(typeof stack === 'string' ? { stack } : {}),
      ...(hasCause ? { cause: serializeAt(like.cause, depth + 1) } : {}),
    };
  } catch {
    // A getter or a proxy that throws on being read.
    return { name: 'Error', message: 'A thrown value that cannot be read.' };
  }
}

/** Anything thrown, as plain data that survives postMessage, with its causes. */
export function serializeError(thrown: unknown): SerializedError {
  return serializeAt(thrown, 0);
}

/** The error as thrown where SQLite runs: its name, message, result code, stack and causes. */
function rebuildThrown(serialized: SerializedError): Error {
  const { name, message, resultCode, stack, cause } = serialized;
  const error = new Error(message);
  if (cause) causedBy(error, rebuildThrown(cause));
  error.name = name;
  if (stack !== undefined) error.stack = stack;
  if (resultCode !== undefined) Object.assign(error, { resultCode });
  return error;
}

/** A failure answered from where SQLite runs, as a StorageError caused by the error thrown there. */
export function rebuildError(serialized: SerializedError): StorageError {
  return new StorageError(`${serialized.name}: ${serialized.message}`, {
    cause: rebuildThrown(serialized),
    resultCode: serialized.resultCode,
  });
}

/** The answer's value, or its error thrown. */
export function unwrapResponse(response: ResponseMessage): unknown {
  if (response.ok) return response.value;
  throw rebuildError(response.error);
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
    private readonly warm?: () => Promise<void>,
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
    if (request.op === 'open') {
      if (request.storedOnly && !(await this.mayExistAt(request.path))) return null;
      return this.open(request.path);
    }
    if (request.op === 'mayExist') return this.mayExistAt(request.path);
    if (request.op === 'warm') {
      // Not waited for: a failure is met again, and answered, by the next opening.
      this.warm?.().catch(() => {});
      return null;
    }
    const core = this.cores.get(request.path);
    if (!core) throw new Error(`The database ${request.path} is not open.`);
    const value = this.runOn(core, request);
    await core.settle();
    return value;
  }

  private async mayExistAt(path: string): Promise<boolean> {
    if (this.cores.has(path) || !this.mayExist) return true;
    return this.mayExist(path);
  }

  private runOn(
    core: SqliteCore,
    request: Exclude<SqliteRequest, { op: 'open' | 'mayExist' | 'warm' }>,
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
