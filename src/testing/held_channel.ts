// A storage channel whose answers are held back: shows what a caller sends before it has heard
// anything, as a page does while SQLite's thread is still busy.
import { SqliteCore } from '../database/sqlite/sqlite_core';
import { loadSqlite3 } from '../database/sqlite/sqlite_load';
import {
  SqliteDispatcher,
  unwrapResponse,
  type SqliteChannel,
  type SqliteRequest,
} from '../database/sqlite/sqlite_protocol';
import { deferred } from './test_utils';

export interface HeldChannel {
  send: SqliteChannel;
  /** The operations sent so far, in order. */
  sent: SqliteRequest['op'][];
  /** Lets every answer through, those held so far and all later ones. */
  release: () => void;
}

/**
 * A channel to a dispatcher over one memory database, first given `sql`. Requests are answered
 * in arrival order as they come; their answers reach the caller only once released.
 */
export async function heldChannel(sql = '', mayExist = true): Promise<HeldChannel> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (sql) db.exec(sql);
  const dispatcher = new SqliteDispatcher(
    () => Promise.resolve(new SqliteCore(sqlite3, db)),
    () => Promise.resolve(mayExist),
  );
  const sent: SqliteRequest['op'][] = [];
  const gate = deferred();
  let nextId = 1;
  const send: SqliteChannel = async (request) => {
    sent.push(request.op);
    const answer = dispatcher.handle(structuredClone({ id: nextId++, request }));
    await gate.promise;
    return unwrapResponse(await answer) as never;
  };
  return { send, sent, release: () => gate.resolve() };
}
