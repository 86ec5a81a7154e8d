// SQLite's wasm as the game ships it: the pinned library's own, made smaller by Binaryen. Two
// changes, neither of which changes what a call of the game's does:
// - Binaryen's size optimisation (wasm-opt -Oz), using only the WebAssembly features the
//   library's wasm already uses, which every browser of the floor has;
// - the session extension's functions and the library's own test functions no longer exported,
//   so the optimisation drops the code only they reach. The library's script binds the session
//   functions only where the wasm exports them (as in its builds without the extension), and
//   calls no test function; the game calls neither.
// The result is kept in node_modules/.cache by the hash of its input, so a build makes it once.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** The library's wasm, as installed. */
export const SQLITE_WASM = join(
  dirname(require.resolve('@sqlite.org/sqlite-wasm/package.json')),
  'dist',
  'sqlite3.wasm',
);

/** The exports taken away: the session extension's, and the library's test functions. */
export const UNUSED_EXPORTS =
  /^(?:sqlite3session_|sqlite3changeset_|sqlite3changegroup_|sqlite3__wasm_test_|sqlite3__wasm_SQLTester_)/;

/** Changed whenever what shrinkSqliteWasm does changes, so a cached result is made again. */
const RECIPE = 'Oz, unused exports, features of the input; 1';

/**
 * The wasm made smaller. Throws where the input uses a feature beyond the four it has always
 * used (a new version of the library that does would then need a look at the floor first).
 * @param {Uint8Array} bytes
 * @returns {Promise<Uint8Array>}
 */
export async function shrinkSqliteWasm(bytes) {
  const { default: binaryen } = await import('binaryen');
  const module = binaryen.readBinary(bytes);
  try {
    const { Features } = binaryen;
    // Bulk memory and the non-trapping float-to-int conversions reached Safari in 15.1, the
    // others earlier: all of them are the floor's (Safari and iOS 15.1). BulkMemoryOpt is
    // Binaryen's name for bulk memory's memory.copy and memory.fill.
    module.setFeatures(
      Features.MutableGlobals |
        Features.SignExt |
        Features.BulkMemory |
        Features.BulkMemoryOpt |
        Features.NontrappingFPToInt,
    );
    if (!module.validate())
      throw new Error("SQLite's wasm uses a feature the build does not expect");
    for (let i = module.getNumExports() - 1; i >= 0; i--) {
      const { name } = binaryen.getExportInfo(module.getExportByIndex(i));
      if (UNUSED_EXPORTS.test(name)) module.removeExport(name);
    }
    binaryen.setOptimizeLevel(2);
    binaryen.setShrinkLevel(2);
    module.optimize();
    if (!module.validate()) throw new Error("SQLite's wasm did not validate once optimised");
    return module.emitBinary();
  } finally {
    module.dispose();
  }
}

/**
 * The path of the shipped wasm, named sqlite3.wasm in a folder of its own, made if it is not
 * there yet.
 * @returns {Promise<string>}
 */
export async function shippedSqliteWasm() {
  const input = readFileSync(SQLITE_WASM);
  const { version } = require('binaryen/package.json');
  const key = createHash('sha256').update(input).update(`${RECIPE}; binaryen ${version}`);
  const folder = join(ROOT, 'node_modules', '.cache', 'orvena-sqlite-wasm', key.digest('hex'));
  const file = join(folder, 'sqlite3.wasm');
  if (!existsSync(file)) {
    const output = await shrinkSqliteWasm(input);
    mkdirSync(folder, { recursive: true });
    // Written whole, then renamed: a build running beside this one never reads half a file.
    const part = `${file}.${process.pid}.part`;
    writeFileSync(part, output);
    renameSync(part, file);
  }
  return file;
}

/** How SQLite's script finds its wasm, beside itself. */
const WASM_URL = 'new URL("sqlite3.wasm", import.meta.url)';

/**
 * SQLite's script `code` (the module `id`) loading the shipped wasm instead of its own; the
 * build then names that file by its content. Throws where the script finds its wasm another way.
 * @param {string} code
 * @param {string} id
 * @returns {Promise<string>}
 */
export async function loadingShippedWasm(code, id) {
  const at = code.indexOf(WASM_URL);
  if (at < 0 || code.indexOf(WASM_URL, at + 1) >= 0) {
    throw new Error("SQLite's script does not find its wasm where the build expects it");
  }
  const path = relative(dirname(id), await shippedSqliteWasm())
    .split(sep)
    .join('/');
  return code.replace(WASM_URL, `new URL(${JSON.stringify(path)}, import.meta.url)`);
}
