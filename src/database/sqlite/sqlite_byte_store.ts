// The whole database file as one value in IndexedDB: where a browser has no
// synchronous file access in workers, the worker keeps SQLite in memory and
// stores its bytes here after every committed change.

const IDB_NAME = 'orvenagame';
const IDB_STORE = 'files';

/** Whole files by name; a write replaces a file's bytes atomically or not at all. */
export interface ByteStore {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('An IndexedDB request failed.'));
  });
}

function done(txn: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    txn.oncomplete = () => resolve();
    txn.onabort = () => reject(txn.error ?? new Error('An IndexedDB transaction was aborted.'));
    txn.onerror = () => reject(txn.error ?? new Error('An IndexedDB transaction failed.'));
  });
}

class IndexedDbByteStore implements ByteStore {
  constructor(private readonly db: IDBDatabase) {}

  async read(name: string): Promise<Uint8Array | undefined> {
    const txn = this.db.transaction(IDB_STORE, 'readonly');
    const value: unknown = await settle(txn.objectStore(IDB_STORE).get(name));
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`The stored ${name} is not a file.`);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    // Strict: the write is on disk before the save is reported as done.
    const txn = this.db.transaction(IDB_STORE, 'readwrite', { durability: 'strict' });
    txn.objectStore(IDB_STORE).put(bytes.slice(), name);
    await done(txn);
  }
}

/** The browser's refusal of an origin's storage as a whole: private windows, storage blocked. */
const isRefusedOutright = (error: unknown): boolean =>
  (error as { name?: unknown } | null)?.name === 'SecurityError';

/** The open connection; an opening blocked by another tab's version change is a failure. */
function opened(request: IDBOpenDBRequest): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let blocked = false;
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(IDB_STORE)) {
        request.result.createObjectStore(IDB_STORE);
      }
    };
    request.onblocked = () => {
      blocked = true;
      reject(new DOMException('Opening IndexedDB is blocked by another tab.', 'AbortError'));
    };
    request.onsuccess = () => {
      // Let go of a connection that came after its opening was given up.
      if (blocked) request.result.close();
      else resolve(request.result);
    };
    request.onerror = () => reject(request.error ?? new Error('Opening IndexedDB failed.'));
  });
}

/**
 * Opens the store. Answers undefined only where it can hold nothing: IndexedDB is missing, or
 * refused outright, or fails to open where it surely never held the store. Any other failure
 * to open is thrown, as the store may hold a profile. Opening never deletes or clears anything.
 */
export async function openIndexedDbByteStore(
  factory: IDBFactory | undefined,
): Promise<ByteStore | undefined> {
  if (!factory) return undefined;
  let db: IDBDatabase;
  try {
    db = await opened(factory.open(IDB_NAME, 1));
  } catch (error) {
    if (isRefusedOutright(error) || !(await indexedDbStoreMayExist(factory))) return undefined;
    throw error;
  }
  // Another tab of a newer version would wait on this one; there is only ever version 1.
  db.onversionchange = () => db.close();
  return new IndexedDbByteStore(db);
}

/** False only when the store was surely never made; where that can't be told, true. */
export async function indexedDbStoreMayExist(factory: IDBFactory | undefined): Promise<boolean> {
  if (!factory) return false;
  if (typeof factory.databases !== 'function') return true;
  try {
    return (await factory.databases()).some((db) => db.name === IDB_NAME);
  } catch {
    return true;
  }
}

/**
 * Opens the store only if it was ever made: a browser that has always had the
 * file system is not given an empty IndexedDB database at every start.
 */
export async function openExistingIndexedDbByteStore(
  factory: IDBFactory | undefined,
): Promise<ByteStore | undefined> {
  if (!(await indexedDbStoreMayExist(factory))) return undefined;
  return openIndexedDbByteStore(factory);
}
