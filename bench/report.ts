// The printed report: one build's figures with their targets, or two side by side with their
// ratios, then the starts left out.
import { figures, type Figure, type Plan } from './figures';
import { formatRatio, formatTable, ratio } from './stats';
import type { RunResults } from './run_results';

const mark = (ok: Figure['ok']) => (ok === undefined ? '' : ok ? 'ok' : 'MISS');
const oneLine = (text: string) => text.replace(/\s+/g, ' ');

function table(results: RunResults, plan: Plan): string[] {
  const [work, ref] = results.builds;
  if (!work) throw new Error('a run without a build has nothing to report');
  const ours = figures(work, results, plan);
  if (!ref)
    return [
      formatTable(
        ['measure', 'result', 'target', ''],
        ours.map((f) => [f.label, f.text, f.target, mark(f.ok)]),
      ),
    ];
  const theirs = new Map(figures(ref, results, plan).map((f) => [f.label, f]));
  const rows = ours.map((f) => {
    const other = theirs.get(f.label);
    return [
      f.label,
      f.text,
      other?.text ?? '—',
      formatRatio(ratio(f.value, other?.value)),
      f.target,
      mark(f.ok),
    ];
  });
  return [
    formatTable(['measure', work.name, ref.name, 'ratio', 'target', ''], rows),
    '',
    'ratio: this tree over the reference, from this one run (below 1 is better).',
  ];
}

/** Per build, the stored starts that showed no menu, with the first one's message. */
function failures(results: RunResults): string[] {
  return results.builds.flatMap((b) => {
    const failed = results.failedStarts.filter((f) => f.build === b.key);
    if (!failed.length) return [];
    return [
      `${b.name}: ${failed.length} stored starts showed no menu (left out): ${oneLine(failed[0]!.message)}`,
    ];
  });
}

export function formatReport(results: RunResults, plan: Plan): string {
  return ['', ...table(results, plan), ...failures(results)].join('\n');
}
