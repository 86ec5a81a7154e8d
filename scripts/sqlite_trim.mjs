// SQLite's browser build carries parts this game never runs: its own worker API, the
// virtual-table helper, the key/value VFS and the two OPFS VFSes that need a proxy worker or
// shared memory (the game's worker uses the SAH pool, or memory and IndexedDB). Each part is
// one initializer of its API's bootstrap, and the library itself skips most of them when told
// to (`sqlite3.config.disable`); the build leaves them out, which takes about a fifth off the
// library's script. The parts are found by a line of their own: a new version of the library
// that moves one stops the build rather than shipping it half cut.

/**
 * Each part left out: its name, a line found only inside it, and a text found only inside it
 * that minifying keeps (a message, or a property's name), by which the built script is checked.
 */
export const UNUSED_PARTS = [
  [
    'the Worker1 API',
    'sqlite3.initWorker1API = function() {',
    'initWorker1API() must be run from a Worker thread.',
  ],
  ['the virtual-table helper', 'const vtab = Object.create(null);', 'xFindFunction'],
  [
    'the key/value VFS',
    'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
    'Storage names may not have',
  ],
  [
    "the OPFS VFSes' shared code",
    'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
    'opfs-sanity-check',
  ],
  [
    'the OPFS VFS',
    'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;',
    'Missing sqlite3.opfs',
  ],
  [
    'the OPFS VFS with Web Locks',
    'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
    'OpfsWlDb',
  ],
];

const START = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n';
const END = '\n\t\t});\n';

/**
 * The library's script without `parts`. Throws, naming the part, where a part's line is not
 * found exactly once, or not inside one initializer.
 * @param {string} code
 * @param {readonly (readonly [string, string, string?])[]} [parts]
 * @returns {string}
 */
export function trimSqlite(code, parts = UNUSED_PARTS) {
  let out = code;
  for (const [name, line] of parts) {
    const at = out.indexOf(line);
    if (at < 0 || out.indexOf(line, at + 1) >= 0) {
      throw new Error(`SQLite's script: ${name} is not where the build expects it`);
    }
    const start = out.lastIndexOf(START, at);
    const end = out.indexOf(END, at);
    const next = out.indexOf(START, start + START.length);
    if (start < 0 || end < 0 || (next >= 0 && next < end)) {
      throw new Error(`SQLite's script: ${name} is not one initializer`);
    }
    out = out.slice(0, start) + out.slice(end + END.length);
  }
  return out;
}

/** The module of SQLite's browser build that holds the API. */
export const SQLITE_MODULE =
  /@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-[\w-]+\.mjs$/;
