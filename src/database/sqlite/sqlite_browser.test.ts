// @vitest-environment node
import { Linter } from 'eslint';
import { EARLY_START, earlyStartScript } from './early_start';
import { createBrowserSqlitePlatform } from './sqlite_browser';
import { startSqliteWorker, takeStartedWorker } from './sqlite_worker_start';
import { SqliteCore } from './sqlite_core';
import { loadSqlite3 } from './sqlite_load';
import {
  SqliteDispatcher,
  StorageError,
  type RequestMessage,
  type WorkerMessage,
} from './sqlite_protocol';
import { getStorageStatus, setStorageStatus, subscribeStorageStatus } from '../storage_status';

/** Stands in for the module worker: answers requests from a real in-memory dispatcher. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  readonly dispatcher = new SqliteDispatcher(async () => {
    const sqlite3 = await loadSqlite3();
    return new SqliteCore(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  });
  terminated = false;
  /** Every request posted to it, in order. */
  readonly posted: RequestMessage['request']['op'][] = [];

  constructor(
    readonly url: URL | string,
    readonly options: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
  }

  postMessage(message: RequestMessage): void {
    if (this.terminated) return;
    this.posted.push(message.request.op);
    void this.dispatcher.handle(structuredClone(message)).then((response) => this.send(response));
  }

  send(message: WorkerMessage): void {
    if (this.terminated) return;
    this.dispatchEvent(new MessageEvent('message', { data: structuredClone(message) }));
  }

  fail(message: string): void {
    const event = new Event('error', { cancelable: true }) as Event & { message: string };
    event.message = message;
    this.dispatchEvent(event);
  }

  terminate(): void {
    this.terminated = true;
  }

  // The handler properties the page's own script sets, as a Worker has them.
  private readonly handlers = new Map<string, EventListener>();
  set onmessage(handler: EventListener | null) {
    this.setHandler('message', handler);
  }
  set onerror(handler: EventListener | null) {
    this.setHandler('error', handler);
  }
  private setHandler(type: string, handler: EventListener | null): void {
    const old = this.handlers.get(type);
    if (old) this.removeEventListener(type, old);
    this.handlers.delete(type);
    if (handler) {
      this.handlers.set(type, handler);
      this.addEventListener(type, handler);
    }
  }
}

const options = { version: 1, onCreate: () => Promise.resolve() };

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  setStorageStatus('starting');
});

afterEach(() => {
  takeStartedWorker();
  vi.unstubAllGlobals();
});

it('starts one module worker at the first request and runs statements through it', async () => {
  const platform = createBrowserSqlitePlatform();
  expect(FakeWorker.made).toHaveLength(0);
  expect(await platform.getDocumentsDirectory()).toBe('/');
  const db = await platform.openDatabase('/orvenagame.db', options);
  expect(await db.rawQuery('SELECT ? AS v', ['x'])).toEqual([{ v: 'x' }]);
  await expect(db.execute('SELECT * FROM missing')).rejects.toThrow(/no such table/);
  expect(FakeWorker.made).toHaveLength(1);
  const [worker] = FakeWorker.made;
  expect(worker?.options).toEqual({ type: 'module' });
  expect(String(worker?.url)).toMatch(/sqlite_worker\.ts$/);
});

it('passes the worker’s status on to the storage status', async () => {
  const platform = createBrowserSqlitePlatform();
  const seen: string[] = [];
  const stop = subscribeStorageStatus((status) => seen.push(status));
  await platform.openDatabase('/orvenagame.db', options);
  const worker = FakeWorker.made[0]!;
  worker.send({ type: 'status', status: 'waiting-for-other-window' });
  worker.send({ type: 'status', status: 'ready' });
  stop();
  worker.send({ type: 'status', status: 'memory-only' });
  expect(seen).toEqual(['waiting-for-other-window', 'ready']);
  expect(getStorageStatus()).toBe('memory-only');
});

it('rejects the requests waiting on a worker that failed, and starts a new one for the next', async () => {
  const platform = createBrowserSqlitePlatform();
  const opening = platform.openDatabase('/orvenagame.db', options);
  const first = FakeWorker.made[0]!;
  first.fail('script failed to load');
  await expect(opening).rejects.toThrow('script failed to load');
  await expect(opening).rejects.toThrow(StorageError);
  expect(first.terminated).toBe(true);
  const db = await platform.openDatabase('/orvenagame.db', options);
  expect(FakeWorker.made).toHaveLength(2);
  expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
});

it('follows the status of a worker started early, before the platform has sent it anything', async () => {
  startSqliteWorker();
  const early = FakeWorker.made[0]!;
  early.send({ type: 'status', status: 'waiting-for-other-window' });
  expect(getStorageStatus()).toBe('waiting-for-other-window');
  const platform = createBrowserSqlitePlatform();
  const db = await platform.openDatabase('/orvenagame.db', options);
  expect(FakeWorker.made).toEqual([early]);
  early.send({ type: 'status', status: 'ready' });
  expect(getStorageStatus()).toBe('ready');
  expect(await db.rawQuery('SELECT 2 AS two')).toEqual([{ two: 2 }]);
});

it('does not take over a worker that failed before its first request, and starts a new one', async () => {
  startSqliteWorker();
  const early = FakeWorker.made[0]!;
  early.fail('script failed to load');
  const platform = createBrowserSqlitePlatform();
  const db = await platform.openDatabase('/orvenagame.db', options);
  expect(early.terminated).toBe(true);
  expect(FakeWorker.made).toHaveLength(2);
  expect(await db.rawQuery('SELECT 3 AS three')).toEqual([{ three: 3 }]);
});

describe('a worker started by the page’s own script', () => {
  const runPageScript = () => {
    vi.stubGlobal('self', globalThis);
    new Function(earlyStartScript('./assets/sqlite_worker-Cx1.js'))();
  };
  afterEach(() => {
    (globalThis as Record<string, unknown>)[EARLY_START] = undefined;
  });

  it('is taken over with what it said before, having asked for SQLite where the offline worker served the page', async () => {
    vi.stubGlobal('navigator', { serviceWorker: { controller: {} } });
    runPageScript();
    const early = FakeWorker.made[0]!;
    expect([early.url, early.options]).toEqual([
      './assets/sqlite_worker-Cx1.js',
      { type: 'module' },
    ]);
    early.send({ type: 'status', status: 'waiting-for-other-window' });
    expect(getStorageStatus()).toBe('starting');
    startSqliteWorker();
    expect(getStorageStatus()).toBe('waiting-for-other-window');
    const db = await createBrowserSqlitePlatform().openDatabase('/orvenagame.db', options);
    expect(FakeWorker.made).toEqual([early]);
    expect(early.posted.filter((op) => op === 'warm')).toEqual(['warm']);
    early.send({ type: 'status', status: 'ready' });
    expect(getStorageStatus()).toBe('ready');
    expect(await db.rawQuery('SELECT 4 AS four')).toEqual([{ four: 4 }]);
  });

  it('is dropped where it failed before it was taken over, and a new one started', async () => {
    runPageScript();
    const early = FakeWorker.made[0]!;
    early.fail('script failed to load');
    startSqliteWorker();
    expect(early.terminated).toBe(true);
    const db = await createBrowserSqlitePlatform().openDatabase('/orvenagame.db', options);
    expect(FakeWorker.made).toHaveLength(2);
    expect(await db.rawQuery('SELECT 5 AS five')).toEqual([{ five: 5 }]);
  });

  it('is written in the syntax of the oldest browsers, which parse it too', () => {
    const problems = new Linter().verify(earlyStartScript('./x.js'), {
      languageOptions: { ecmaVersion: 5, sourceType: 'script' },
    });
    expect(problems).toEqual([]);
  });
});

describe('warming the worker up', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, object | null, string[]]>([
    ['is served by the game’s service worker', {}, ['warm']],
    ['is not', null, []],
  ])('asks a worker started early at once where the page %s', async (_case, controller, asked) => {
    vi.stubGlobal('navigator', { serviceWorker: { controller } });
    startSqliteWorker();
    expect(FakeWorker.made[0]?.posted).toEqual(asked);
    // Its answer is no request of the platform's: the platform's own are answered as before.
    const platform = createBrowserSqlitePlatform();
    expect(await platform.fileMayExist?.('/orvenagame.db')).toBe(true);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('asks only once the page has drawn its next frame, after what that frame shows', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    const platform = createBrowserSqlitePlatform();
    expect(await platform.fileMayExist?.('/orvenagame.db')).toBe(true);
    platform.warm?.();
    await vi.advanceTimersByTimeAsync(100);
    const worker = FakeWorker.made[0]!;
    expect(worker.posted).toEqual(['mayExist']);
    for (const frame of frames.splice(0)) frame(0);
    expect(worker.posted).toEqual(['mayExist']);
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.posted).toEqual(['mayExist', 'warm']);
    // Once only, though the page's fallback timer runs out later.
    await vi.advanceTimersByTimeAsync(2000);
    expect(worker.posted).toEqual(['mayExist', 'warm']);
  });

  it('asks after a second on a page that draws no frame, as a hidden one', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const platform = createBrowserSqlitePlatform();
    platform.warm?.();
    await vi.advanceTimersByTimeAsync(999);
    expect(FakeWorker.made).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeWorker.made[0]?.posted).toEqual(['warm']);
  });
});
