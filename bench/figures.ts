// The figures of one build, row by row, as the report prints them, each measure's rows apart
// (play's in play_figures.ts).
import { TARGETS, addRatio, kB, ms, signed, type Add, type Figure, type Plan } from './figure_rows';
import { playFigures } from './play_figures';
import { FRAME_BUDGET_MS } from './readings';
import type { BuildResults, RunResults, Session } from './run_results';

export { TARGETS, kB, type Figure, type Plan } from './figure_rows';

type Floors = Pick<RunResults, 'floor' | 'barePage' | 'bareClockPage' | 'look'>;

function startUpFigures(add: Add, r: BuildResults, { floor }: Floors, plan: Plan) {
  for (const t of plan.throttles) {
    const s = r.startUp?.[t];
    if (!s) continue;
    add(
      `menu interactive, stored profile, ${t}×`,
      s.menuStoredProfileMs,
      ms(s.menuStoredProfileMs),
    );
    const floorMs = floor?.[t]?.storedMs;
    if (floorMs !== undefined)
      addRatio(
        add,
        true,
        `  menu over the floor page (${floorMs} ms), ${t}×`,
        s.menuStoredProfileMs,
        floorMs,
        TARGETS.menuOverFloor,
      );
    add(`login shown, first run, ${t}×`, s.loginFirstRunMs, ms(s.loginFirstRunMs));
  }
  const s1 = plan.throttles.includes(1) ? undefined : r.startUp?.[1];
  if (s1) {
    add('menu interactive, stored profile, 1×', s1.menuStoredProfileMs, ms(s1.menuStoredProfileMs));
    add('login shown, first run, 1×', s1.loginFirstRunMs, ms(s1.loginFirstRunMs));
  }
}

function firstVisitFigures(add: Add, r: BuildResults) {
  const f = r.firstVisit;
  if (!f) return;
  const { downKbps, roundTripMs } = f.network;
  const at = `${downKbps / 1000} Mbit/s, ${roundTripMs} ms round trip, ${f.throttle}×`;
  add(`first visit on a slow network (${at}), login shown`, f.loginMs, ms(f.loginMs));
  add('  SQLite wasm downloaded', f.wasmMs, ms(f.wasmMs));
  add(
    '  login over the wasm downloaded',
    f.loginOverWasm,
    `${f.loginOverWasm.toFixed(2)}×`,
    `≤ ${TARGETS.loginOverWasm}×`,
    f.loginOverWasm <= TARGETS.loginOverWasm,
  );
  const or = (value: number | null) => (value === null ? '—' : String(value));
  add(
    "  the page's scripts / stylesheets / fonts downloaded",
    f.scriptMs,
    `${or(f.scriptMs)} / ${or(f.stylesheetMs)} / ${or(f.fontsMs)} ms`,
  );
}

function questionFigures(add: Add, session: Session, t: number, plan: Plan) {
  for (const [name, key] of [
    ['Round 2', 'round2'],
    ['Round 1', 'round1'],
  ] as const) {
    const q = session.question?.[key];
    if (!q) continue;
    const label = `${name} unanswered question, seen on the screen, ${t}×`;
    const text = `${q.measuredMs} ms (${signed(q.errorPercent)})`;
    if (t !== plan.mainThrottle) add(label, q.measuredMs, `${text}, nominal ${q.nominalMs} ms`);
    else
      add(
        label,
        q.measuredMs,
        text,
        `${q.nominalMs} ms ± ${TARGETS.questionErrorPercent} %`,
        Math.abs(q.errorPercent) <= TARGETS.questionErrorPercent,
      );
    if (q.writtenMs !== undefined)
      add(
        `  ${name} as the page wrote it, ${t}×`,
        q.writtenMs,
        `${q.writtenMs} ms (${signed(q.writtenErrorPercent ?? 0)})`,
      );
    if (q.stoppedAfterClockEndMs !== undefined) {
      const each = q.stoppedAfterClockEndSamples ?? [];
      const frames = (q.stoppedAfterClockEndMs / FRAME_BUDGET_MS).toFixed(1);
      add(
        `  ${name} stopped screen shown after the clock's end, ${t}×`,
        q.stoppedAfterClockEndMs,
        `${q.stoppedAfterClockEndMs} ms (${frames} frames)${each.length > 1 ? `; each ${each.join(', ')} ms` : ''}`,
      );
    }
  }
}

function memoryFigures(add: Add, r: BuildResults) {
  const m = r.memory;
  if (!m) return;
  add(
    `heap growth over ${m.minutes} min of Round 2`,
    m.growthBytes,
    `${kB(m.growthBytes)} (${kB(m.beforeBytes)} → ${kB(m.afterBytes)})`,
    '< 1 MB',
    m.growthBytes < TARGETS.heapGrowthBytes,
  );
}

function sizeFigures(add: Add, r: BuildResults) {
  if (!r.size) return;
  add(
    'first visit, gzip',
    r.size.gzipBytes,
    kB(r.size.gzipBytes),
    `≤ ${TARGETS.firstVisitGzipBytes / 1000} kB`,
    r.size.gzipBytes <= TARGETS.firstVisitGzipBytes,
  );
  add('first visit, brotli', r.size.brotliBytes, kB(r.size.brotliBytes));
  for (const [kind, k] of Object.entries(r.size.byKind))
    add(`  ${kind} (${k.files} files)`, k.gzipBytes, kB(k.gzipBytes));
}

/** The board drawn another way against the game's: told once, in this tree's column. */
function lookFigures(add: Add, r: BuildResults, { look }: Floors) {
  if (!look || r.key !== 'work') return;
  const percent = (share: number) => `${(share * 100).toFixed(2)} %`;
  for (const c of look.candidates) {
    add(
      `board look, ${c.name}: pixels off in its worst screen`,
      c.worstShare,
      `${percent(c.worstShare)} (${c.worstScreen})`,
      `≤ ${percent(TARGETS.lookPixelsOff)}`,
      c.worstShare <= TARGETS.lookPixelsOff,
    );
    const differ = c.treesDiffer;
    add(
      `  ${c.name}: the board's accessibility tree and Tab stops`,
      differ.length,
      differ.length ? `differ in ${differ.length} screens (${differ[0]})` : 'the same',
      'the same',
      differ.length === 0,
    );
  }
}

/**
 * The figures of one build. Every build gives the same labels in the same order, so the
 * table can set them side by side.
 */
export function figures(r: BuildResults, floors: Floors, plan: Plan): Figure[] {
  const out: Figure[] = [];
  const add: Add = (label, value, text, target = '', ok = undefined) =>
    out.push({ label, value, text, target, ok });
  startUpFigures(add, r, floors, plan);
  firstVisitFigures(add, r);
  for (const t of plan.playThrottles) {
    const session = r.play?.[t];
    if (!session) continue;
    const bare = { page: floors.barePage?.[t], withClock: floors.bareClockPage?.[t] };
    playFigures(add, session, t, bare, plan);
    questionFigures(add, session, t, plan);
  }
  memoryFigures(add, r);
  sizeFigures(add, r);
  lookFigures(add, r, floors);
  return out;
}
