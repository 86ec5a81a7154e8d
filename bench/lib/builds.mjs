// The builds a run measures, each in the run's temp folder: this tree, REF from a git worktree
// of its own, and the floor page.
import { symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { loadingShippedWasm } from '../../scripts/sqlite_wasm.mjs';
import { SQLITE_MODULE } from '../../scripts/sqlite_trim.mjs';
import { ROOT } from './pure.mjs';
import { git } from './workspace.mjs';

const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * `vite build` of the tree at `cwd`, in a process of its own. Past Vite's lock against a
 * second build of the same tree: each run builds into a folder of its own.
 */
function viteBuild(workspace, cwd, args) {
  // Vite, loaded in this process, sets NODE_ENV here; the build must not inherit it.
  return workspace.run(process.execPath, [VITE, 'build', '--bypass-lock', ...args], {
    cwd,
    env: { ...process.env, NODE_ENV: 'production' },
  });
}

/** This tree as it stands, committed or not. */
export async function buildWorkingTree(workspace) {
  const dist = workspace.path('current');
  await viteBuild(workspace, ROOT, ['--outDir', dist, '--emptyOutDir']);
  return { key: 'work', name: 'this tree', dist };
}

/** REF (any commit) built in a worktree of its own. */
export async function buildRef(workspace, ref) {
  const sha = git('rev-parse', '--verify', `${ref}^{commit}`);
  const dir = workspace.addWorktree(sha);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  console.log(`… building ${ref} (${sha.slice(0, 9)}) in ${dir}`);
  await viteBuild(workspace, dir, ['--logLevel', 'warn']);
  return { key: 'ref', name: `${ref} (${sha.slice(0, 9)})`, dist: join(dir, 'dist') };
}

/** SQLite's script loading the wasm the game ships (scripts/sqlite_wasm.mjs). */
const shippedWasm = () => ({
  name: 'bench-floor-sqlite-wasm',
  transform: {
    filter: { id: SQLITE_MODULE },
    handler: async (code, id) => ({ code: await loadingShippedWasm(code, id), map: null }),
  },
});

/** The floor page, built by Vite so that it loads the very same SQLite wasm as the game. */
export async function buildFloor(workspace) {
  const outDir = workspace.path('floor');
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'floor'),
    base: './',
    logLevel: 'warn',
    worker: { format: 'es', plugins: () => [shippedWasm()] },
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
  return outDir;
}
