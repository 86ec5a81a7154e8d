// The browsers of the floor (package.json's browserslist), as a current Chromium can play
// them: each row lists the web and JavaScript APIs its browser lacks, with the version each
// arrived in there, and the test removes them in the page and in the storage worker before
// their first script. floor_browsers.test.ts checks the table against MDN's compat data.
// Syntax, CSS and WebAssembly cannot be taken away like this: the build's checks hold those.

/** An API and where it lives: each path is removed wherever its owner exists. */
export interface Api {
  /** Its entry in @mdn/browser-compat-data. */
  readonly mdn: string;
  /** What goes, from the global object: `Object.hasOwn`, `Navigator.prototype.locks`, … */
  readonly paths: readonly string[];
}

export const APIS = {
  'navigator.storage': {
    mdn: 'api.Navigator.storage',
    paths: ['Navigator.prototype.storage', 'WorkerNavigator.prototype.storage', 'StorageManager'],
  },
  'the origin-private file system': {
    mdn: 'api.StorageManager.getDirectory',
    paths: [
      'StorageManager.prototype.getDirectory',
      'FileSystemHandle',
      'FileSystemFileHandle',
      'FileSystemDirectoryHandle',
    ],
  },
  'sync access handles': {
    mdn: 'api.FileSystemFileHandle.createSyncAccessHandle',
    paths: ['FileSystemFileHandle.prototype.createSyncAccessHandle', 'FileSystemSyncAccessHandle'],
  },
  'navigator.locks': {
    mdn: 'api.Navigator.locks',
    paths: ['Navigator.prototype.locks', 'WorkerNavigator.prototype.locks', 'LockManager', 'Lock'],
  },
  'indexedDB.databases()': {
    mdn: 'api.IDBFactory.databases',
    paths: ['IDBFactory.prototype.databases'],
  },
  'Object.hasOwn': { mdn: 'javascript.builtins.Object.hasOwn', paths: ['Object.hasOwn'] },
  'Array.prototype.at': { mdn: 'javascript.builtins.Array.at', paths: ['Array.prototype.at'] },
  'String.prototype.at': { mdn: 'javascript.builtins.String.at', paths: ['String.prototype.at'] },
  'Array.prototype.findLast': {
    mdn: 'javascript.builtins.Array.findLast',
    paths: ['Array.prototype.findLast', 'Array.prototype.findLastIndex'],
  },
  'Array.prototype.toSorted': {
    mdn: 'javascript.builtins.Array.toSorted',
    paths: [
      'Array.prototype.toSorted',
      'Array.prototype.toReversed',
      'Array.prototype.toSpliced',
      'Array.prototype.with',
    ],
  },
  'Array.fromAsync': { mdn: 'javascript.builtins.Array.fromAsync', paths: ['Array.fromAsync'] },
  'Object.groupBy': {
    mdn: 'javascript.builtins.Object.groupBy',
    paths: ['Object.groupBy', 'Map.groupBy'],
  },
  'Promise.withResolvers': {
    mdn: 'javascript.builtins.Promise.withResolvers',
    paths: ['Promise.withResolvers'],
  },
  'Set.prototype.union': {
    mdn: 'javascript.builtins.Set.union',
    paths: ['union', 'intersection', 'difference', 'symmetricDifference'].map(
      (name) => `Set.prototype.${name}`,
    ),
  },
  'Atomics.waitAsync': {
    mdn: 'javascript.builtins.Atomics.waitAsync',
    paths: ['Atomics.waitAsync'],
  },
  structuredClone: { mdn: 'api.structuredClone', paths: ['structuredClone'] },
  'crypto.randomUUID': { mdn: 'api.Crypto.randomUUID', paths: ['Crypto.prototype.randomUUID'] },
  BroadcastChannel: { mdn: 'api.BroadcastChannel', paths: ['BroadcastChannel'] },
  'AbortSignal.timeout': { mdn: 'api.AbortSignal.timeout_static', paths: ['AbortSignal.timeout'] },
  'AbortSignal.any': { mdn: 'api.AbortSignal.any_static', paths: ['AbortSignal.any'] },
  'URL.canParse': { mdn: 'api.URL.canParse_static', paths: ['URL.canParse'] },
  'screen.orientation': {
    mdn: 'api.Screen.orientation',
    paths: ['Screen.prototype.orientation', 'ScreenOrientation'],
  },
  'navigator.userActivation': {
    mdn: 'api.Navigator.userActivation',
    paths: ['Navigator.prototype.userActivation', 'UserActivation'],
  },
  'Element.prototype.checkVisibility': {
    mdn: 'api.Element.checkVisibility',
    paths: ['Element.prototype.checkVisibility'],
  },
  requestIdleCallback: {
    mdn: 'api.Window.requestIdleCallback',
    paths: ['requestIdleCallback', 'cancelIdleCallback', 'IdleDeadline'],
  },
  scheduler: {
    mdn: 'api.Scheduler',
    paths: ['scheduler', 'Scheduler', 'TaskController', 'TaskSignal', 'TaskPriorityChangeEvent'],
  },
} as const satisfies Record<string, Api>;

export type ApiName = keyof typeof APIS;

/** The browsers of MDN's data the rows are. */
export type MdnBrowser =
  'safari' | 'webview_android' | 'edge' | 'samsunginternet_android' | 'firefox';

export interface FloorBrowser {
  readonly name: string;
  /** The browser and release in MDN's data. */
  readonly mdn: readonly [MdnBrowser, string];
  /** What it lacks, with the version each arrived in (null: in no release yet). */
  readonly lacks: Readonly<Partial<Record<ApiName, string | null>>>;
  /** Where its sync access handles answer promises (as before Chrome 108 and Safari 16.4). */
  readonly promisedHandles?: true;
  /** Where the profile is kept there. */
  readonly storage: 'the file system' | 'IndexedDB';
}

/** What every browser of Chrome 92's engine lacks beyond what Chrome 108 lacks. */
const CHROMIUM_LATER = {
  'Array.prototype.toSorted': '110',
  'Array.fromAsync': '121',
  'Object.groupBy': '117',
  'Promise.withResolvers': '119',
  'Set.prototype.union': '122',
  'AbortSignal.timeout': '124',
  'AbortSignal.any': '116',
  'URL.canParse': '120',
} as const;

/** What Safari 16.4 still lacks. */
const SAFARI_LATER = {
  'URL.canParse': '17',
  'Set.prototype.union': '17',
  'Object.groupBy': '17.4',
  'Promise.withResolvers': '17.4',
  'AbortSignal.any': '17.4',
  'Element.prototype.checkVisibility': '17.4',
  requestIdleCallback: null,
  scheduler: null,
} as const;

/** What Safari lacks before 16.4, beside synchronous access handles. */
const SAFARI_16_4 = {
  'screen.orientation': '16.4',
  'navigator.userActivation': '16.4',
  'Array.fromAsync': '16.4',
  'Atomics.waitAsync': '16.4',
  ...SAFARI_LATER,
} as const;

export const FLOOR_BROWSERS: readonly FloorBrowser[] = [
  {
    name: 'Safari 15.1 (iOS 15.1)',
    mdn: ['safari', '15.1'],
    storage: 'IndexedDB',
    lacks: {
      'navigator.storage': '15.2',
      'the origin-private file system': '15.2',
      'sync access handles': '15.2',
      'navigator.locks': '15.4',
      'Object.hasOwn': '15.4',
      'Array.prototype.at': '15.4',
      'String.prototype.at': '15.4',
      'Array.prototype.findLast': '15.4',
      structuredClone: '15.4',
      'crypto.randomUUID': '15.4',
      BroadcastChannel: '15.4',
      'AbortSignal.timeout': '16',
      'Array.prototype.toSorted': '16',
      ...SAFARI_16_4,
    },
  },
  {
    name: 'Safari 16.0',
    mdn: ['safari', '16'],
    storage: 'IndexedDB',
    promisedHandles: true,
    lacks: {
      ...SAFARI_16_4,
    },
  },
  {
    name: 'Safari 16.4',
    mdn: ['safari', '16.4'],
    storage: 'the file system',
    lacks: SAFARI_LATER,
  },
  {
    name: 'Android WebView 92 (Chrome 92)',
    mdn: ['webview_android', '92'],
    storage: 'IndexedDB',
    lacks: {
      'the origin-private file system': '109',
      'sync access handles': '109',
      'Object.hasOwn': '93',
      'Array.prototype.findLast': '97',
      structuredClone: '98',
      scheduler: '94',
      'Element.prototype.checkVisibility': '105',
      ...CHROMIUM_LATER,
    },
  },
  {
    name: 'Samsung Internet 16.0 (Chrome 92)',
    mdn: ['samsunginternet_android', '16.0'],
    storage: 'IndexedDB',
    lacks: {
      'the origin-private file system': '21.0',
      'sync access handles': '21.0',
      'Object.hasOwn': '17.0',
      'Array.prototype.findLast': '18.0',
      structuredClone: '18.0',
      scheduler: '17.0',
      'Element.prototype.checkVisibility': '20.0',
      'Array.prototype.toSorted': '21.0',
      'Array.fromAsync': '25.0',
      'Object.groupBy': '24.0',
      'Promise.withResolvers': '25.0',
      'Set.prototype.union': '26.0',
      'AbortSignal.timeout': '27.0',
      'AbortSignal.any': '24.0',
      'URL.canParse': '25.0',
    },
  },
  {
    name: 'Edge 92',
    mdn: ['edge', '92'],
    storage: 'IndexedDB',
    lacks: {
      'sync access handles': '102',
      'Object.hasOwn': '93',
      'Array.prototype.findLast': '97',
      structuredClone: '98',
      scheduler: '94',
      'Element.prototype.checkVisibility': '105',
      ...CHROMIUM_LATER,
    },
  },
  {
    name: 'Edge 105 (WebView2)',
    mdn: ['edge', '105'],
    storage: 'IndexedDB',
    promisedHandles: true,
    lacks: CHROMIUM_LATER,
  },
  {
    name: 'Firefox ESR 115',
    mdn: ['firefox', '115'],
    storage: 'the file system',
    lacks: {
      'indexedDB.databases()': '126',
      'navigator.userActivation': '120',
      'Object.groupBy': '119',
      'Promise.withResolvers': '121',
      'Set.prototype.union': '127',
      'AbortSignal.any': '124',
      'Atomics.waitAsync': '145',
      scheduler: '142',
    },
  },
];

/** What the removals leave on the global object, for the test to read. */
export const REMOVALS_REPORT = '__floorRemovals';

export interface RemovalsReport {
  /** The paths removed in this scope. */
  removed: string[];
  /** The paths still there after their removal. */
  kept: string[];
  /** Whether sync access handles were made to answer promises here. */
  promisedHandles: boolean;
}

/** The script that takes a row's APIs away, run first in the page and in each worker. */
export function removalScript(row: FloorBrowser): string {
  const paths = Object.keys(row.lacks).flatMap((name) => APIS[name as ApiName].paths);
  return `(${removeApis.toString()})(${JSON.stringify(paths)}, ${!!row.promisedHandles}, ${JSON.stringify(REMOVALS_REPORT)});`;
}

/** Runs in the browser: no imports, nothing from outside but its arguments. */
function removeApis(paths: string[], promisedHandles: boolean, reportName: string): void {
  const report: RemovalsReport = { removed: [], kept: [], promisedHandles: false };
  for (const path of paths) {
    const names = path.split('.');
    const name = names.pop()!;
    let owner: unknown = globalThis;
    for (const step of names)
      owner = owner == null ? undefined : (owner as Record<string, unknown>)[step];
    if (owner == null || !(name in (owner as object))) continue;
    // Deleted where it is defined, the owner itself or a prototype of it.
    let holder: object | null = owner as object;
    while (holder && !Object.prototype.hasOwnProperty.call(holder, name)) {
      holder = Object.getPrototypeOf(holder) as object | null;
    }
    try {
      if (holder) delete (holder as Record<string, unknown>)[name];
    } catch {
      // Not configurable: it stays, and is reported below.
    }
    (name in (owner as object) ? report.kept : report.removed).push(path);
  }
  const file = (
    globalThis as unknown as { FileSystemFileHandle?: { prototype: Record<string, unknown> } }
  ).FileSystemFileHandle?.prototype;
  const create = file?.createSyncAccessHandle as
    | ((this: unknown, ...args: unknown[]) => Promise<Record<string, (...a: unknown[]) => unknown>>)
    | undefined;
  if (promisedHandles && file && create) {
    // Before Chrome 108 and Safari 16.4, these four answered promises; reads and writes did not.
    file.createSyncAccessHandle = async function (this: unknown, ...args: unknown[]) {
      const handle = await create.apply(this, args);
      const promised =
        (method: string) =>
        (...a: unknown[]) =>
          Promise.resolve().then(() => handle[method]!.apply(handle, a));
      return {
        read: (...a: unknown[]) => handle.read!.apply(handle, a),
        write: (...a: unknown[]) => handle.write!.apply(handle, a),
        getSize: promised('getSize'),
        truncate: promised('truncate'),
        flush: promised('flush'),
        close: promised('close'),
      };
    };
    report.promisedHandles = true;
  }
  Object.defineProperty(globalThis, reportName, { value: report });
}
