// The bench's options, read from its arguments and environment; bench/README.md lists them.

export const MEASURES = [
  'startup',
  'firstvisit',
  'play',
  'question',
  'memory',
  'size',
  'look',
] as const;
export type Measure = (typeof MEASURES)[number];

export interface Options {
  quick: boolean;
  /** A commit to build in a worktree and measure beside this tree, or undefined. */
  against: string | undefined;
  only: ReadonlySet<Measure>;
  /** Length of the memory run; 0 skips it. */
  minutes: number;
  /** CPU slow-down factors; the first is the one the targets hold at. */
  throttles: readonly number[];
  mainThrottle: number;
  /** Start-up's factors: 1× as well, but for a quick run. */
  startThrottles: readonly number[];
  /** Play's and the question's factors: 1× first, but for a quick run. */
  playThrottles: readonly number[];
  /** The file server's port; 0 lets the system pick a free one. */
  port: number;
  /** Starts per figure. */
  starts: number;
  /** Seconds of play per round and per answer floor, in all. */
  playSeconds: number;
  /** Page loads the seconds of play of each page are split over. */
  playLoads: number;
  /** Unanswered questions timed per round. */
  questionRuns: number;
}

export class OptionsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

/** The named flags' values; a flag given twice keeps its last value. */
function readArgs(argv: readonly string[]) {
  let quick = false;
  const values = new Map<'against' | 'only', string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--quick') {
      quick = true;
      continue;
    }
    const [, name, inline] = /^--(against|only)(?:=(.*))?$/.exec(arg) ?? [];
    if (name !== 'against' && name !== 'only') throw new OptionsError(`unknown argument ${arg}`);
    const value = inline ?? argv[i + 1];
    if (inline === undefined) i += 1;
    if (!value || value.startsWith('--')) throw new OptionsError(`--${name} needs a value`);
    values.set(name, value);
  }
  return { quick, against: values.get('against'), only: values.get('only') };
}

/** A number from the environment; an unset or empty variable takes the fallback. */
function envNumber(env: Env, name: string, fallback: number, valid: (n: number) => boolean) {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!valid(value)) throw new OptionsError(`${name} is ${JSON.stringify(text)}`);
  return value;
}

const isCount = (n: number) => Number.isInteger(n) && n > 0;

function parseOnly(text: string): Set<Measure> {
  const only = new Set<Measure>();
  for (const part of text.split(',').map((s) => s.trim())) {
    if (!(MEASURES as readonly string[]).includes(part))
      throw new OptionsError(`--only takes ${MEASURES.join(',')}; got ${JSON.stringify(part)}`);
    only.add(part as Measure);
  }
  return only;
}

function parseThrottles(text: string): number[] {
  const throttles = text.split(',').map(Number);
  if (throttles.some((t) => !(t > 0)))
    throw new OptionsError(`BENCH_THROTTLES takes factors above 0; got ${JSON.stringify(text)}`);
  return throttles;
}

export function parseOptions(argv: readonly string[], env: Env): Options {
  const args = readArgs(argv);
  const quick = args.quick || env.BENCH_QUICK === '1';
  const throttles = parseThrottles(env.BENCH_THROTTLES || (quick ? '4' : '4,6'));
  const withOne = (list: readonly number[]) => [...new Set(list)];
  return {
    quick,
    against: args.against,
    only: parseOnly(args.only ?? MEASURES.join(',')),
    minutes: envNumber(env, 'BENCH_MINUTES', quick ? 0 : 5, (n) => n >= 0),
    throttles,
    mainThrottle: throttles[0]!,
    startThrottles: quick ? throttles : withOne([...throttles, 1]),
    playThrottles: quick ? throttles : withOne([1, ...throttles]),
    port: envNumber(env, 'BENCH_PORT', 0, (n) => Number.isInteger(n) && n >= 0 && n < 65536),
    starts: envNumber(env, 'BENCH_STARTS', quick ? 5 : 10, isCount),
    playSeconds: envNumber(env, 'BENCH_PLAY_SECONDS', quick ? 8 : 20, (n) => n > 0),
    playLoads: envNumber(env, 'BENCH_PLAY_LOADS', quick ? 2 : 4, isCount),
    questionRuns: envNumber(env, 'BENCH_QUESTION_RUNS', quick ? 1 : 3, isCount),
  };
}
