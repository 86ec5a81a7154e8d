// bench/results.json, written whole: into a file of its own first, then renamed over the old
// one, so a reader or a second run never sees half of it. The last run to finish wins.
import { renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './pure.mjs';

export const RESULTS = join(ROOT, 'bench', 'results.json');

export function writeResults(results) {
  const partial = `${RESULTS}.${process.pid}.tmp`;
  writeFileSync(partial, `${JSON.stringify(results, null, 2)}\n`);
  renameSync(partial, RESULTS);
}
