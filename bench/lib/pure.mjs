// The bench's pure parts are TypeScript, tested by Vitest; Node loads them through Vite.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A TypeScript module of the repository, by its path from the root. */
export async function load(path) {
  const { module } = await runnerImport(join(ROOT, path));
  return module;
}

export const [stats, options, readings, figures, report, look] = await Promise.all(
  ['stats', 'options', 'readings', 'figures', 'report', 'look'].map((name) =>
    load(`bench/${name}.ts`),
  ),
);
