// A run's own temp folder, holding its builds, worktrees and pages, and the git worktrees it
// adds: all removed when the run ends, whether it ends well, fails or is interrupted.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './pure.mjs';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

export function git(...command) {
  return execFileSync('git', command, { cwd: ROOT, encoding: 'utf8' }).trim();
}

/** Runs one step of the clean-up; a step that fails is told, and the next ones still run. */
function attempt(what, step) {
  try {
    step();
  } catch (error) {
    console.error(`could not ${what}: ${error.message}`);
  }
}

export function openWorkspace() {
  const dir = mkdtempSync(join(tmpdir(), 'orvena-bench-'));
  const worktrees = [];
  const children = new Set();
  let closed = false;

  /** Synchronous, so that it can run on the way out of an exiting process. */
  const close = () => {
    if (closed) return;
    closed = true;
    process.off('exit', close);
    for (const signal of SIGNALS) process.off(signal, onSignal);
    for (const child of children) child.kill('SIGTERM');
    for (const tree of worktrees) {
      // The link to this tree's node_modules goes first, so nothing can follow it.
      attempt(`remove the worktree ${tree}`, () => {
        rmSync(join(tree, 'node_modules'), { force: true });
        git('worktree', 'remove', '--force', tree);
      });
    }
    if (worktrees.length) attempt('prune the worktrees', () => git('worktree', 'prune'));
    attempt(`remove ${dir}`, () => rmSync(dir, { recursive: true, force: true }));
  };
  const onSignal = (signal) => {
    console.log(`\n${signal}: removing ${dir}`);
    close();
    process.exit(128 + constants.signals[signal]);
  };
  process.on('exit', close);
  for (const signal of SIGNALS) process.on(signal, onSignal);

  return {
    dir,
    path: (...names) => join(dir, ...names),
    /** A detached worktree of `sha` in the temp folder. */
    addWorktree(sha) {
      const tree = join(dir, `worktree-${sha.slice(0, 12)}`);
      // Counted first: a worktree half made is removed as well.
      worktrees.push(tree);
      git('worktree', 'add', '--detach', tree, sha);
      return tree;
    },
    /** Runs a command to its end, its output shown; stopped should the run end first. */
    run(command, args, options) {
      return new Promise((resolveRun, reject) => {
        const child = spawn(command, args, { stdio: 'inherit', ...options });
        children.add(child);
        child.once('error', reject);
        child.once('exit', (code, signal) => {
          children.delete(child);
          if (code === 0) resolveRun();
          else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`));
        });
      });
    },
    close,
  };
}
