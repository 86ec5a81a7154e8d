// The storage tool's worker (see storage_tool.ts). It reaches the stored files the way
// the game's worker does: the app's own SQLite loader, SAH-pool options and lock name.
// Bundled on its own by storage_tool.ts and served only to the browser tests.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { DATABASE_NAME } from '../src/database/database_helper';
import { BROWSER_DOCUMENTS_DIRECTORY } from '../src/database/sqlite/sqlite_browser';
import { loadSqlite3 } from '../src/database/sqlite/sqlite_load';
import { SAH_POOL_OPTIONS, STORAGE_LOCK_NAME } from '../src/database/sqlite/sqlite_worker_storage';
import type { Inspection, PoolFile, ToolAnswer, ToolRequest } from './storage_tool_protocol';

const DB = BROWSER_DOCUMENTS_DIRECTORY + DATABASE_NAME;
// The SAH pool's own layout: its folder, and the header before each file's data.
const POOL_DIR = '.opfs-sahpool';
const DATA_OFFSET = 4096;
const PATH_BYTES = 512;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A worker that was just ended may take a moment to let go of its handles.
async function patiently<T>(action: () => T | Promise<T>): Promise<T> {
  const until = Date.now() + 10_000;
  for (;;) {
    try {
      return await action();
    } catch (error) {
      if (Date.now() > until) throw error;
      await pause(50);
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

// The parts of a synchronous access handle used here: the DOM typings the project checks
// against lack the worker-only file system calls.
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
};

type FileEntry = [name: string, handle: WorkerFileHandle];

async function poolEntries(): Promise<FileEntry[]> {
  const root = await navigator.storage.getDirectory();
  let opaque: FileSystemDirectoryHandle;
  try {
    opaque = await (await root.getDirectoryHandle(POOL_DIR)).getDirectoryHandle('.opaque');
  } catch {
    return [];
  }
  const entries: FileEntry[] = [];
  const listing = opaque as unknown as AsyncIterable<[string, FileSystemHandle]>;
  for await (const [name, handle] of listing) {
    if (handle.kind === 'file') entries.push([name, handle as WorkerFileHandle]);
  }
  return entries.sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

function headerPath(bytes: Uint8Array): string {
  const head = bytes.subarray(0, PATH_BYTES);
  const end = head.indexOf(0);
  return new TextDecoder().decode(head.subarray(0, end < 0 ? PATH_BYTES : end));
}

async function withAccess<T>(
  handle: WorkerFileHandle,
  use: (access: SyncAccessHandle) => T,
): Promise<T> {
  const access = await patiently(() => handle.createSyncAccessHandle());
  try {
    return use(access);
  } finally {
    access.close();
  }
}

async function readPool(): Promise<PoolFile[]> {
  const files: PoolFile[] = [];
  for (const [name, handle] of await poolEntries()) {
    files.push(
      await withAccess(handle, (access) => {
        const bytes = new Uint8Array(access.getSize());
        access.read(bytes, { at: 0 });
        return { name, path: headerPath(bytes), bytes: toBase64(bytes) };
      }),
    );
  }
  return files;
}

// Replaces what follows the VFS header of one file, leaving the header as it is.
async function writeData(path: string, data: string): Promise<void> {
  for (const [, handle] of await poolEntries()) {
    const done = await withAccess(handle, (access) => {
      const head = new Uint8Array(PATH_BYTES);
      access.read(head, { at: 0 });
      if (headerPath(head) !== path) return false;
      access.truncate(DATA_OFFSET);
      access.write(fromBase64(data), { at: DATA_OFFSET });
      access.flush();
      return true;
    });
    if (done) return;
  }
  throw new Error(`No stored file has the path ${path}`);
}

async function withPool<T>(use: (pool: SAHPoolUtil) => T): Promise<T> {
  const sqlite3 = await loadSqlite3();
  const pool = await patiently(() => sqlite3.installOpfsSAHPoolVfs({ ...SAH_POOL_OPTIONS }));
  try {
    return use(pool);
  } finally {
    pool.pauseVfs();
  }
}

function inspect(): Promise<Inspection> {
  return withPool((pool) => {
    const files = pool.getFileNames().sort();
    if (!files.includes(DB)) return { files, exists: false };
    const db = new pool.OpfsSAHPoolDb(DB);
    const answer: Inspection = { files, exists: true };
    try {
      answer.integrity = db.selectValues('PRAGMA integrity_check') as string[];
      answer.userVersion = db.selectValue('PRAGMA user_version') as number;
      answer.columns = db.selectValues(
        "SELECT name FROM pragma_table_info('settingApp')",
      ) as string[];
      answer.rows = db.selectObjects('SELECT * FROM settingApp') as Inspection['rows'];
    } catch (error) {
      answer.error = error instanceof Error ? error.message : String(error);
    } finally {
      db.close();
    }
    return answer;
  });
}

function exec(sql: string): Promise<null> {
  return withPool((pool) => {
    const db = new pool.OpfsSAHPoolDb(DB);
    try {
      db.exec(sql);
    } finally {
      db.close();
    }
    return null;
  });
}

async function answer(request: ToolRequest): Promise<unknown> {
  switch (request.op) {
    case 'inspect':
      return inspect();
    case 'exec':
      return exec(request.sql);
    case 'read':
      return readPool();
    case 'write':
      await writeData(request.path, request.data);
      return null;
  }
}

addEventListener('message', async ({ data: request }: MessageEvent<ToolRequest>) => {
  let reply: ToolAnswer;
  try {
    // The game's worker holds this lock for as long as it has the files open.
    const value = await navigator.locks.request(
      STORAGE_LOCK_NAME,
      { mode: 'exclusive', signal: AbortSignal.timeout(15_000) },
      () => answer(request),
    );
    reply = { ok: true, value };
  } catch (error) {
    reply = { ok: false, error: String((error as Error | undefined)?.stack ?? error) };
  }
  postMessage(reply);
});
