import { MEASURES, OptionsError, parseOptions, type Options } from './options';

const picked = ({ only, ...rest }: Options) => ({ ...rest, only: [...only] });

describe('parseOptions', () => {
  it('gives a full run with no arguments, every slow-down beside 1×', () => {
    expect(picked(parseOptions([], {}))).toEqual({
      quick: false,
      against: undefined,
      only: [...MEASURES],
      minutes: 5,
      throttles: [4, 6],
      mainThrottle: 4,
      startThrottles: [4, 6, 1],
      playThrottles: [1, 4, 6],
      port: 0,
      starts: 10,
      playSeconds: 20,
      playLoads: 4,
      questionRuns: 3,
    });
  });

  it('gives a short run for --quick or BENCH_QUICK=1', () => {
    for (const options of [parseOptions(['--quick'], {}), parseOptions([], { BENCH_QUICK: '1' })])
      expect(options).toMatchObject({
        quick: true,
        minutes: 0,
        throttles: [4],
        startThrottles: [4],
        playThrottles: [4],
        starts: 5,
        playSeconds: 8,
        playLoads: 2,
        questionRuns: 1,
      });
  });

  it.each<[string[], Partial<Record<'against' | 'only', unknown>>]>([
    [['--against', 'HEAD~1'], { against: 'HEAD~1' }],
    [['--against=main', '--quick'], { against: 'main' }],
    [['--only=play, size'], { only: new Set(['play', 'size']) }],
    [['--only', 'startup', '--only=memory'], { only: new Set(['memory']) }],
  ])('reads %j', (argv, expected) => {
    expect(parseOptions(argv, {})).toMatchObject(expected);
  });

  it('reads the environment, an empty variable as unset', () => {
    const options = parseOptions([], {
      BENCH_MINUTES: '0',
      BENCH_THROTTLES: '1,4',
      BENCH_STARTS: '3',
      BENCH_PORT: '4310',
      BENCH_PLAY_SECONDS: '',
      BENCH_PLAY_LOADS: '3',
      BENCH_QUESTION_RUNS: '5',
    });
    expect(options).toMatchObject({
      minutes: 0,
      starts: 3,
      port: 4310,
      playSeconds: 20,
      playLoads: 3,
      questionRuns: 5,
    });
    // 1× is measured once, not twice
    expect(options.startThrottles).toEqual([1, 4]);
    expect(options.playThrottles).toEqual([1, 4]);
  });

  it.each<[string[], Record<string, string>, RegExp]>([
    [['--quik'], {}, /unknown argument --quik/],
    [['--against'], {}, /--against needs a value/],
    [['--against', '--quick'], {}, /--against needs a value/],
    [['--only=play,sise'], {}, /--only takes .*"sise"/],
    [['--only='], {}, /--only needs a value/],
    [[], { BENCH_THROTTLES: '4,x' }, /BENCH_THROTTLES/],
    [[], { BENCH_THROTTLES: '0' }, /BENCH_THROTTLES/],
    [[], { BENCH_STARTS: '2.5' }, /BENCH_STARTS/],
    [[], { BENCH_PLAY_LOADS: '0' }, /BENCH_PLAY_LOADS/],
    [[], { BENCH_MINUTES: '-1' }, /BENCH_MINUTES/],
    [[], { BENCH_PORT: '70000' }, /BENCH_PORT/],
  ])('refuses %j with %j', (argv, env, message) => {
    expect(() => parseOptions(argv, env)).toThrow(OptionsError);
    expect(() => parseOptions(argv, env)).toThrow(message);
  });
});
