import { DatabaseHelper } from '../database/database_helper';
import { SettingApp } from '../models/aplication';
import { ArrayToken, BLANK_ELEMENT, ELEMENTS } from '../models/array_token';
import {
  createFrameScheduler,
  createTickSource,
  type FrameScheduler,
  type TickSource,
  type VisibilityDocument,
} from './round_clock';
import {
  _GameQuestionCardState,
  _GameTableCardState,
  isRightAnswer,
  tablePoints,
  type RoundDeps,
} from './round_engine';
import type { ClockFeed, ClockMove, RoundFeed } from './round_view';
import { seededRandom } from './round_random';
import { chiSquare, expectNoUnhandledRejection } from '../testing/test_utils';
import { FAILING_WAYS } from '../testing/failing_ways';
import { testProfile } from '../testing/profile';

type AnyRound = _GameQuestionCardState | _GameTableCardState;
type RoundClass = new (
  settingApp: SettingApp,
  changeScreen: (points: number) => void,
  deps?: RoundDeps,
) => AnyRound;

const ROUNDS: Array<[name: string, Round: RoundClass, periodMs: number]> = [
  ['Round 1', _GameQuestionCardState, 10],
  ['Round 2', _GameTableCardState, 5],
];

function setUp<R extends AnyRound>(
  Round: new (
    settingApp: SettingApp,
    changeScreen: (points: number) => void,
    deps?: RoundDeps,
  ) => R,
  { points = 0, dark = false, seed = 1, deps = {} as RoundDeps } = {},
) {
  const settingApp = testProfile({ language: 2, points: points, bgColorIsDark: dark });
  const savePoins = vi.fn((_points: number) => Promise.resolve());
  const changeScreen = vi.fn();
  const state = new Round(settingApp, changeScreen, {
    random: seededRandom(seed),
    savePoins,
    ...deps,
  });
  return { state, settingApp, savePoins, changeScreen };
}

/** Opens the round and lets the first tick take the end path, as a screen does. */
function opened<R extends AnyRound>(...args: Parameters<typeof setUp<R>>) {
  const round = setUp(...args);
  round.state.open();
  vi.advanceTimersByTime(round.state instanceof _GameTableCardState ? 5 : 10);
  round.savePoins.mockClear();
  return round;
}

/** A right answer; how a press is judged is tested on its own. */
function answerRight(state: AnyRound): void {
  state.clickToken(true);
}

/**
 * What the page hears: for each flush, the fields of the view it changed, sorted; with
 * `stepTicks`, each move of the clock.
 */
function notices(state: AnyRound, stepTicks?: number) {
  const round: RoundFeed & ClockFeed = state;
  const views: string[][] = [];
  const clock: ClockMove[] = [];
  let last: Record<string, unknown> = { ...round.view };
  const stopViews = round.select(
    (view) => view,
    (view) => {
      const next: Record<string, unknown> = { ...view };
      const changed = Object.keys(next).filter((k) => k !== 'timeLeft' && next[k] !== last[k]);
      views.push(changed.sort());
      last = next;
    },
  );
  const stopClock =
    stepTicks === undefined ? () => {} : round.followClock((move) => clock.push(move), stepTicks);
  return {
    views,
    clock,
    unsubscribe: () => {
      stopViews();
      stopClock();
    },
  };
}

/**
 * The real tick source, its wake-ups counted, on a page whose visibility the test switches and
 * which draws no frames (`frames` draws them by hand); its timers fire `lateMs` late.
 */
function countedClock(frames: { next?: () => void } = {}, lateMs = 0) {
  let wakeUps = 0;
  const listeners = new Set<() => void>();
  const page: VisibilityDocument & { set(state: 'visible' | 'hidden'): void } = {
    visibilityState: 'visible',
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    set(state) {
      (this as { visibilityState: string }).visibilityState = state;
      for (const listener of [...listeners]) listener();
    },
  };
  const clock = createTickSource({
    document: page,
    setTimer: (callback, delayMs) =>
      setTimeout(() => {
        wakeUps++;
        callback();
      }, delayMs + lateMs),
    requestFrame: (callback) => {
      frames.next = callback;
      return { cancel: () => (frames.next = undefined) };
    },
  });
  return { clock, page, wakeUps: () => wakeUps };
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('isRightAnswer', () => {
  const iron = ELEMENTS[25]!;
  // The same element as another record: a press is judged by the number, never the record.
  const ironAgain = new ArrayToken(iron.number, iron.level, iron.name, iron.symbol, iron.color);
  it.each([
    ['the element asked, as another record', ironAgain, true],
    ['another element', ELEMENTS[28]!, false],
    ['a blank answer', BLANK_ELEMENT, false],
  ])('judges %s', (_, pressed, right) => {
    expect(isRightAnswer(pressed, iron)).toBe(right);
  });
});

describe.each(ROUNDS)('%s', (_, Round, periodMs) => {
  it('opens stopped, then its first tick ends the empty game once and saves the profile points', () => {
    const { state, savePoins } = setUp(Round, { points: 37 });
    state.open();
    expect(state).toMatchObject({
      isStopped: true,
      language: 2,
      bestScore: 37,
      score: 0,
      timeLeft: 0,
      level: 1,
      textSize: 15,
    });
    expect(state.pool).toHaveLength(24);
    expect(state._timer).not.toBeNull();
    expect(savePoins).not.toHaveBeenCalled();

    vi.advanceTimersByTime(periodMs - 1);
    expect(savePoins).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(savePoins).toHaveBeenCalledTimes(1);
    expect(savePoins).toHaveBeenCalledWith(37);
    expect(state._timer).toBeNull();
    expect(state).toMatchObject({ isStopped: true, bestScore: 37, correctCount: 0 });

    vi.advanceTimersByTime(10_000);
    expect(savePoins).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 0xffeeeeee],
    [false, 0xff212121],
  ])('with a dark background %s writes its status texts in %s', (dark, color) => {
    const { state, settingApp } = setUp(Round, { dark, points: 5 });
    state.open();
    expect(state.textColor).toBe(color);
    expect(settingApp).toEqual(testProfile({ language: 2, points: 5, bgColorIsDark: dark }));
  });

  it('judges a press against the question the page shows, until the frame that shows the next', () => {
    const { state } = opened(Round);
    const clickToken = vi.spyOn(state, 'clickToken');
    state.startGame();
    vi.advanceTimersToNextFrame();
    const shown = state.view.question;
    const other = ELEMENTS.find((e) => e.number !== shown.number)!;
    state.pressElement(other);
    state.pressElement(shown);
    // drawn, but not yet shown: a second press of the same element is still right
    expect(state.question).not.toBe(shown);
    state.pressElement(shown);
    vi.advanceTimersToNextFrame();
    expect(state.view.question).toBe(state.question);
    state.pressElement(state.question);
    expect(clickToken.mock.calls).toEqual([[false], [true], [true], [true]]);
  });

  it('ignores answers while stopped', () => {
    const { state } = opened(Round, { points: 3 });
    const before = { ...state };
    state.clickToken(true);
    state.clickToken(false);
    expect({ ...state }).toEqual(before);
  });

  it.each([
    [1, 24, 1],
    [2, 56, 2],
    [3, 90, 3],
    [4, 118, 4],
    [5, 118, 4],
    [0, 118, 4],
    [-1, 118, 4],
    [2.5, 118, 4],
  ])(
    'builds the pool for level %s from %i elements in table order, those of level %i and below',
    (level, size, top) => {
      const { state } = setUp(Round);
      state.changePointPool(level);
      expect(state.pool).toHaveLength(size);
      expect(state.pool).toEqual(ELEMENTS.filter((element) => element.level <= top));
      expect(ELEMENTS).toHaveLength(118);
    },
  );

  it('raises the level at every 15th right answer and starts again at level 1', () => {
    const { state } = opened(Round);
    state.startGame();
    const seen = new Map<number, [level: number, pool: number]>();
    for (let right = 1; right <= 60; right++) {
      answerRight(state);
      seen.set(right, [state.level, state.pool.length]);
      expect(state.pool).toContain(state.question);
    }
    expect(state.correctCount).toBe(60);
    expect(seen.get(14)).toEqual([1, 24]);
    expect(seen.get(15)).toEqual([2, 56]);
    expect(seen.get(29)).toEqual([2, 56]);
    expect(seen.get(30)).toEqual([3, 90]);
    expect(seen.get(45)).toEqual([4, 118]);
    expect(seen.get(60)).toEqual([5, 118]);

    vi.advanceTimersByTime(431 * periodMs);
    expect(state.isStopped).toBe(true);
    expect(state.correctCount).toBe(0);
    expect(state.level).toBe(5);

    state.startGame();
    expect(state.level).toBe(1);
    expect(state.pool).toHaveLength(24);
    expect(state.pool).toContain(state.question);
  });

  it.each([100, 60])(
    'a wrong answer with %i ticks left ends the game on the next tick; later clicks change nothing',
    (ticksLeft) => {
      const { state, savePoins } = opened(Round);
      state.startGame();
      answerRight(state);
      vi.advanceTimersByTime((430 - ticksLeft) * periodMs);
      expect(state.liveTimeLeft()).toBe(ticksLeft);

      state.clickToken(false);
      expect(state.timeLeft).toBe(ticksLeft - 100);
      expect(state.isStopped).toBe(false);
      vi.advanceTimersByTime(periodMs);
      expect(state.isStopped).toBe(true);
      expect(savePoins).toHaveBeenCalledTimes(1);

      const before = { ...state };
      state.clickToken(true);
      state.clickToken(false);
      expect({ ...state }).toEqual(before);
    },
  );

  it('keeps the best result across games and hands it back on leaving', () => {
    const { state, savePoins, changeScreen } = opened(Round, { points: 10 });
    const play = (rightAnswers: number): number => {
      state.startGame();
      for (let i = 0; i < rightAnswers; i++) answerRight(state);
      const points = state.score;
      vi.advanceTimersByTime(431 * periodMs);
      expect(state.isStopped).toBe(true);
      expect(state.score).toBe(points);
      return points;
    };
    const first = play(Round === _GameQuestionCardState ? 20 : 5);
    expect(first).toBeGreaterThan(10);
    expect(state.bestScore).toBe(first);
    expect(savePoins).toHaveBeenLastCalledWith(first);

    const second = play(1);
    expect(second).toBeLessThan(first);
    expect(state.bestScore).toBe(first);
    expect(savePoins).toHaveBeenLastCalledWith(first);

    state.clickReturn();
    expect(changeScreen).toHaveBeenCalledWith(first);
  });

  it('hands back the profile points when left without playing', () => {
    const { state, changeScreen } = opened(Round, { points: 12 });
    state.clickReturn();
    expect(changeScreen).toHaveBeenCalledWith(12);
  });

  it.each([
    ['right after opening', false],
    ['during a game', true],
  ])('leaves no timer or frame behind when removed %s', (_when, playing) => {
    const { state, savePoins } = setUp(Round);
    state.open();
    if (playing) {
      vi.advanceTimersByTime(periodMs);
      state.startGame();
      vi.advanceTimersByTime(7 * periodMs);
      savePoins.mockClear();
    }
    state.remove();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(savePoins).not.toHaveBeenCalled();
  });

  it('runs one timer even when a game is started twice in a row', () => {
    const { state } = opened(Round);
    state.startGame();
    state.startGame();
    vi.advanceTimersByTime(10 * periodMs);
    expect(state.liveTimeLeft()).toBe(420);
  });

  it('ends a game without answers on tick 431', () => {
    const { state } = opened(Round);
    state.startGame();
    vi.advanceTimersByTime(431 * periodMs - 1);
    expect(state.isStopped).toBe(false);
    expect(state.liveTimeLeft()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.isStopped).toBe(true);
  });

  it('flushes the view at most once per display frame, with a snapshot steady in between', () => {
    const { state } = opened(Round);
    vi.advanceTimersToNextFrame();
    const { views } = notices(state);
    state.startGame();
    const snapshot = state.view;
    vi.advanceTimersByTime(periodMs);
    answerRight(state);
    expect(state.view).toBe(snapshot);
    expect(views).toEqual([]);

    vi.advanceTimersToNextFrame();
    expect(views).toHaveLength(1);
    const shown = state.view;
    expect(shown).not.toBe(snapshot);
    expect(shown.timeLeft).toBe(state.liveTimeLeft());

    // clock-only time: no notice, and a render reads the time of its frame
    vi.advanceTimersByTime(160);
    expect(views).toHaveLength(1);
    expect(state.view).toBe(shown);
    expect(state.liveTimeLeft()).toBeLessThan(shown.timeLeft);
  });

  it('flushes, once a frame, the fields the changes of that frame wrote anew, and no others', () => {
    const round1 = Round === _GameQuestionCardState;
    const { state } = opened(Round);
    vi.advanceTimersToNextFrame();
    const { views } = notices(state);
    const frame = () => {
      vi.advanceTimersToNextFrame();
      return views.splice(0);
    };
    // the score was 0 already
    state.startGame();
    expect(frame()).toEqual([
      round1 ? ['answers', 'isStopped', 'question'] : ['isStopped', 'question'],
    ]);
    answerRight(state);
    expect(frame()).toEqual([
      round1 ? ['answers', 'question', 'score'] : ['multiplier', 'question', 'score'],
    ]);
    // a penalty shows at the next tick; in Round 1 only on the clock
    state.clickToken(false);
    expect(frame()).toEqual(round1 ? [] : [['multiplier']]);
    // the end: Round 2's multiplier is 1 since the penalty
    vi.advanceTimersByTime(431 * periodMs);
    expect(frame()).toEqual([
      round1 ? ['answers', 'bestScore', 'isStopped'] : ['bestScore', 'isStopped'],
    ]);
  });

  it('calls a clock follower at every tick at once, saying which ones leave its steady run', () => {
    const { state } = opened(Round);
    expect(state.tickMs).toBe(periodMs);
    const { clock, views, unsubscribe } = notices(state, 1);
    state.startGame();
    expect(clock).toEqual(['jump']);
    vi.advanceTimersByTime(periodMs);
    state.clickToken(false);
    vi.advanceTimersByTime(3 * periodMs);
    expect(clock).toEqual(['jump', 'tick', 'jump', 'tick', 'tick']);
    answerRight(state);
    expect(clock.slice(5)).toEqual(['jump']);
    // and of the view, in its frames
    expect(views.length).toBeGreaterThan(0);
    unsubscribe();
    vi.advanceTimersByTime(3 * periodMs);
    vi.advanceTimersToNextFrame();
    expect(clock).toHaveLength(6);
  });

  it('asks for no frame on a plain tick, even for a follower of every tick', () => {
    const frames: FrameScheduler = { request: vi.fn(), cancel: vi.fn() };
    const { state } = opened(Round, { deps: { frames } });
    state.startGame();
    // The frame the start asked for.
    vi.mocked(frames.request).mock.lastCall![0]();
    vi.mocked(frames.request).mockClear();
    const view = notices(state);
    const follower = notices(state, 1);
    vi.advanceTimersByTime(3 * periodMs);
    expect(follower.clock).toEqual(['tick', 'tick', 'tick']);
    expect(frames.request).not.toHaveBeenCalled();
    expect(view.clock).toEqual([]);
  });

  it('stops calling a selection that has unsubscribed', () => {
    const { state } = opened(Round);
    const { views, unsubscribe } = notices(state);
    unsubscribe();
    state.startGame();
    vi.advanceTimersToNextFrame();
    answerRight(state);
    vi.advanceTimersToNextFrame();
    expect(views).toEqual([]);
  });

  it('requests a rebuild for a right answer but not for a wrong one', () => {
    const frames: FrameScheduler = { request: vi.fn(), cancel: vi.fn() };
    const { state } = opened(Round, { deps: { frames } });
    state.startGame();
    vi.mocked(frames.request).mockClear();
    state.clickToken(false);
    expect(frames.request).not.toHaveBeenCalled();
    state.clickToken(true);
    expect(frames.request).toHaveBeenCalled();
  });

  describe('with a timer that sleeps between the ticks that matter', () => {
    it('sleeps through an unanswered question and wakes to end it on its tick, shown in the next frame', () => {
      const { clock, wakeUps } = countedClock();
      const { state, savePoins } = opened(Round, { deps: { clock } });
      const { views } = notices(state);
      state.startGame();
      const before = wakeUps();
      vi.advanceTimersByTime(431 * periodMs - 18);
      expect(wakeUps()).toBe(before);
      // a frame ahead of the end, a wake-up that only asks for frames
      vi.advanceTimersByTime(17);
      expect(state.liveTimeLeft()).toBe(0);
      expect(state.isStopped).toBe(false);
      expect(wakeUps()).toBe(before + 1);
      // the frame of the start only
      expect(views).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(state.isStopped).toBe(true);
      expect(wakeUps()).toBe(before + 2);
      expect(savePoins).toHaveBeenCalledTimes(1);
      vi.advanceTimersToNextFrame();
      expect(views).toHaveLength(2);
    });

    it('ends an unanswered question in the first frame at or after its tick, and shows it in that frame', () => {
      const frames: { next?: () => void } = {};
      // a busy page's timers, 8 ms late
      const { clock, wakeUps } = countedClock(frames, 8);
      const scheduler: FrameScheduler = { request: vi.fn(), cancel: vi.fn() };
      const { state, savePoins } = setUp(Round, { deps: { clock, frames: scheduler } });
      state.open();
      vi.advanceTimersByTime(periodMs + 8);
      savePoins.mockClear();
      state.startGame();
      const { views } = notices(state);
      const before = wakeUps();
      const drawFrame = () => {
        const frame = frames.next!;
        frames.next = undefined;
        frame();
      };
      vi.advanceTimersByTime(431 * periodMs - 8);
      expect(wakeUps()).toBe(before + 1);
      // a frame just before the tick finds the game running and asks for the next
      drawFrame();
      expect(state.isStopped).toBe(false);
      vi.advanceTimersByTime(11);
      // the next frame, 3 ms after the tick, comes before the timer: the game ends in it,
      // and is flushed in it
      drawFrame();
      expect(state.isStopped).toBe(true);
      expect(views).toHaveLength(1);
      expect(state.view.isStopped).toBe(true);
      expect(savePoins).toHaveBeenCalledTimes(1);
      // and the timer and the frames are done with
      vi.advanceTimersByTime(100);
      expect(wakeUps()).toBe(before + 1);
      expect(frames.next).toBeUndefined();
    });

    it('gives the true time to a live reader at any moment, running nothing for it', () => {
      const frames: FrameScheduler = { request: vi.fn(), cancel: vi.fn() };
      const { clock, wakeUps } = countedClock();
      const { state } = opened(Round, { deps: { clock, frames } });
      state.startGame();
      const follower = notices(state, 1000);
      vi.mocked(frames.request).mockClear();
      const before = wakeUps();
      for (const [ms, left] of [
        [periodMs - 1, 430],
        [1, 429],
        [100 * periodMs, 329],
        [329 * periodMs, 0],
      ] as const) {
        vi.advanceTimersByTime(ms);
        expect(state.liveTimeLeft()).toBe(left);
        // the field moves only where the ticks are delivered
        expect(state.timeLeft).toBe(430);
      }
      // the one a frame ahead of the end, which only asks for frames
      expect(wakeUps()).toBe(before + 1);
      expect(follower.clock).toEqual([]);
      expect(frames.request).not.toHaveBeenCalled();
    });

    it('shows a wrong answer after a long sleep at the very next tick, from the time due at the press', () => {
      const { clock } = countedClock();
      const { state } = opened(Round, { deps: { clock } });
      state.startGame();
      const heard: Array<[move: ClockMove, timeLeft: number]> = [];
      state.followClock((move) => heard.push([move, state.liveTimeLeft()]), 1000);
      vi.advanceTimersByTime(60 * periodMs + 2);
      state.clickToken(false);
      expect(state.timeLeft).toBe(270);
      // the ticks handed over for the press, in one call
      expect(heard).toEqual([['tick', 370]]);
      vi.advanceTimersByTime(periodMs - 3);
      expect(heard).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(heard).toEqual([
        ['tick', 370],
        ['jump', 269],
      ]);
      // a penalty to 0 or below ends the game at the next tick
      vi.advanceTimersByTime(219 * periodMs);
      state.clickToken(false);
      expect(state.timeLeft).toBe(-50);
      expect(state.isStopped).toBe(false);
      vi.advanceTimersByTime(periodMs);
      expect(state.isStopped).toBe(true);
      expect(heard.at(-1)).toEqual(['jump', -50]);
    });

    it('calls a follower that asks for every 22nd tick once per wake-up, and at each jump', () => {
      const { clock, wakeUps } = countedClock();
      const { state } = opened(Round, { deps: { clock } });
      state.startGame();
      const heard: number[] = [];
      state.followClock(() => heard.push(state.liveTimeLeft()), 22);
      const before = wakeUps();
      vi.advanceTimersByTime(66 * periodMs);
      expect(heard).toEqual([408, 386, 364]);
      expect(wakeUps()).toBe(before + 3);
    });

    it('wakes, flushes and calls its listeners no more often than a scripted game needs', () => {
      const { clock, wakeUps } = countedClock();
      let frames = 0;
      const scheduler = createFrameScheduler({
        requestFrame: (flush) => {
          frames++;
          return setTimeout(flush, 16);
        },
        cancelFrame: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      });
      const { state } = setUp(Round, { deps: { clock, frames: scheduler } });
      // The screen, and its time bar stepping every 22 ticks.
      const screen = notices(state);
      const bar = notices(state, 22);
      const count = (move: ClockMove) => bar.clock.filter((m) => m === move).length;
      state.open();
      vi.advanceTimersByTime(50);
      state.startGame();
      for (let i = 0; i < 5; i++) {
        vi.advanceTimersByTime(50 * periodMs);
        answerRight(state);
      }
      vi.advanceTimersByTime(30 * periodMs);
      state.clickToken(false);
      vi.advanceTimersByTime(200 * periodMs);
      answerRight(state);
      // Two penalties in one tick, in the frame of that answer in Round 2 only.
      vi.advanceTimersByTime(3 * periodMs);
      state.clickToken(false);
      state.clickToken(false);
      vi.advanceTimersByTime(1000 * periodMs);
      expect(state.isStopped).toBe(true);
      expect(state.score).toBe(Round === _GameQuestionCardState ? 6 : 52);

      // Wake-ups: the opening's end; two steps in each 50-tick wait; a step and the tick that
      // shows the first penalty; 9 steps in the 200 ticks; the tick that shows the second pair;
      // 10 steps to the end, the wake-up a frame ahead of it, which asks for frames (this page
      // draws none), and the tick that ends it.
      expect(wakeUps()).toBe(1 + 5 * 2 + 2 + 9 + 1 + 10 + 1 + 1);
      // Frames: opening, start, six answers, the end; in Round 2 the first penalty's multiplier.
      const shown = Round === _GameQuestionCardState ? 9 : 10;
      expect(frames).toBe(shown);
      expect(screen.views).toHaveLength(shown);
      expect(screen.clock).toEqual([]);
      // Jumps: opening and its end, start, six answers, two penalties, the end.
      expect(count('jump')).toBe(12);
      // A tick notice for each step, and for each press that takes ticks (all but the second
      // of the pair).
      expect(count('tick')).toBe(5 * 2 + 1 + 9 + 10 + 8);
    });

    it('pauses while hidden in a long sleep, and ends the game on time after return', () => {
      const { clock, page } = countedClock();
      const { state } = opened(Round, { deps: { clock } });
      state.startGame();
      const heard: number[] = [];
      state.followClock(() => heard.push(state.liveTimeLeft()), 1000);
      vi.advanceTimersByTime(200 * periodMs + 1);
      page.set('hidden');
      expect(heard).toEqual([230]);
      vi.advanceTimersByTime(60_000);
      expect(state.liveTimeLeft()).toBe(230);
      page.set('visible');
      vi.advanceTimersByTime(100 * periodMs);
      expect(state.liveTimeLeft()).toBe(130);
      vi.advanceTimersByTime(131 * periodMs - 2);
      expect(state.isStopped).toBe(false);
      vi.advanceTimersByTime(1);
      expect(state.isStopped).toBe(true);
    });

    it('ends, on leaving, a game whose time ran out while its wake-up was late', () => {
      const late = createTickSource({
        document: null,
        setTimer: (callback, delayMs) => setTimeout(callback, delayMs + 500),
      });
      const { state, savePoins } = setUp(Round, { deps: { clock: late } });
      state.open();
      vi.advanceTimersByTime(600);
      state.startGame();
      savePoins.mockClear();
      vi.advanceTimersByTime(431 * periodMs + 100);
      expect(state.isStopped).toBe(false);
      state.remove();
      expect(state.isStopped).toBe(true);
      expect(savePoins).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it.each(FAILING_WAYS)('goes on quietly when the save %s', async (_how, savePoins) => {
    vi.useRealTimers();
    let tick: () => void = () => {};
    const clock: TickSource = {
      start: (_period, onTick) => {
        tick = () => onTick(false, false);
        return { cancel: () => {}, sync: () => {}, due: () => 0 };
      },
    };
    const frames: FrameScheduler = { request: () => {}, cancel: () => {} };
    const { state } = setUp(Round, { points: 4, deps: { clock, frames, savePoins } });
    await expectNoUnhandledRejection(() => {
      state.open();
      expect(() => tick()).not.toThrow();
      expect(state.isStopped).toBe(true);
    });
    await expect(state.savePoints()).rejects.toThrow();
  });

  it('saves through DatabaseHelper.instance.savePoins by default', () => {
    const save = vi.spyOn(DatabaseHelper.instance, 'savePoins').mockResolvedValue();
    const state = new Round(testProfile({ points: 8 }), () => {}, {
      random: seededRandom(3),
    });
    state.open();
    vi.advanceTimersByTime(periodMs);
    expect(save).toHaveBeenCalledWith(8);
    state.remove();
  });

  it('throws instead of drawing from a random source that leaves the pool', () => {
    const { state } = setUp(Round, { deps: { random: { nextInt: (bound) => bound } } });
    expect(() => state.open()).toThrow(RangeError);
  });
});

describe('Round 1', () => {
  it('blanks its six answers until the first start and after every end', () => {
    const { state } = setUp(_GameQuestionCardState);
    state.open();
    expect(state.answers).toEqual(Array.from({ length: 6 }, () => BLANK_ELEMENT));
    vi.advanceTimersByTime(10);
    state.startGame();
    expect(state.answers.every((answer) => answer.number > 0)).toBe(true);
    vi.advanceTimersByTime(4310);
    expect(state.isStopped).toBe(true);
    expect(state.answers).toEqual(Array.from({ length: 6 }, () => BLANK_ELEMENT));
  });

  it.each([1, 2, 3, 4])(
    'at level %i draws six different elements of the pool with the question among them',
    (level) => {
      const { state } = opened(_GameQuestionCardState, { seed: level });
      state.changePointPool(level);
      const pool = new Set(state.pool);
      for (let i = 0; i < 2000; i++) {
        state.randolQuastion();
        expect(state.answers).toHaveLength(6);
        expect(new Set(state.answers.map((answer) => answer.number)).size).toBe(6);
        expect(state.answers.every((answer) => pool.has(answer))).toBe(true);
        expect(state.answers).toContain(state.question);
      }
    },
  );

  it('throws instead of hanging on a random source that keeps repeating itself', () => {
    const { state } = setUp(_GameQuestionCardState, { deps: { random: { nextInt: () => 0 } } });
    expect(() => state.open()).toThrow('keeps repeating');
  });

  it('asks every element of the pool and puts the right answer in every place equally often', () => {
    const { state } = opened(_GameQuestionCardState, { seed: 20240601 });
    const byElement = new Map(state.pool.map((element) => [element.number, 0]));
    const byPlace = new Array<number>(6).fill(0);
    const offered = new Map(state.pool.map((element) => [element.number, 0]));
    const draws = 24 * 500;
    for (let i = 0; i < draws; i++) {
      state.randolQuastion();
      byElement.set(state.question.number, (byElement.get(state.question.number) ?? 0) + 1);
      byPlace[state.answers.indexOf(state.question)]! += 1;
      for (const answer of state.answers)
        offered.set(answer.number, (offered.get(answer.number) ?? 0) + 1);
    }
    expect(byElement.size).toBe(24);
    // 99.9% points: 23 degrees of freedom 49.7, 5 degrees of freedom 20.5.
    expect(chiSquare([...byElement.values()])).toBeLessThan(49.7);
    expect(chiSquare(byPlace)).toBeLessThan(20.5);
    expect(chiSquare([...offered.values()])).toBeLessThan(49.7);
  });

  it('plays a whole game: one point per right answer, 100 ticks per wrong one', () => {
    const { state, savePoins } = opened(_GameQuestionCardState, { points: 3 });
    state.startGame();
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(50);
      expect(state.liveTimeLeft()).toBe(425);
      answerRight(state);
      expect(state.timeLeft).toBe(430);
    }
    expect(state.score).toBe(20);
    const question = state.question;
    const answers = state.answers;
    state.clickToken(false);
    expect(state.question).toBe(question);
    expect(state.answers).toBe(answers);
    expect(state.timeLeft).toBe(330);
    vi.advanceTimersByTime(3309);
    expect(state.isStopped).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state).toMatchObject({ isStopped: true, score: 20, bestScore: 20, correctCount: 0 });
    expect(savePoins).toHaveBeenCalledExactlyOnceWith(20);
  });
});

describe('Round 2', () => {
  it('lays out the whole table and fills the four multiplier icons on opening', () => {
    const { state } = setUp(_GameTableCardState);
    expect(state.multiplierIcons).toEqual([]);
    state.open();
    expect(state.elements).toBe(ELEMENTS);
    expect(state.multiplierIcons).toEqual(['looks_one', 'looks_two', 'looks_3', 'looks_4']);
    expect(state.multiplier).toBe(1);
  });

  it('scores 4, 8, 12 and 17 on a full clock, and the multiplier stays at 4', () => {
    const { state } = opened(_GameTableCardState);
    state.startGame();
    const gains: number[] = [];
    const multipliers: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = state.score;
      answerRight(state);
      gains.push(state.score - before);
      multipliers.push(state.multiplier);
    }
    expect(gains).toEqual([4, 8, 12, 17, 17, 17]);
    expect(multipliers).toEqual([2, 3, 4, 4, 4, 4]);

    state.clickToken(false);
    expect(state.multiplier).toBe(1);
    const before = state.score;
    answerRight(state);
    // 330 ticks were left after the penalty, at multiplier 1.
    expect(state.score - before).toBe(3);
  });

  it('scores 0 for a right answer with under 100 ticks left, yet raises the multiplier and counts', () => {
    const { state } = opened(_GameTableCardState);
    state.startGame();
    vi.advanceTimersByTime(340 * 5);
    expect(state.liveTimeLeft()).toBe(90);
    answerRight(state);
    expect(state).toMatchObject({ score: 0, multiplier: 2, correctCount: 1, timeLeft: 430 });
  });

  it.each([
    [150, 400, 4, 0],
    [1650, 100, 1, 0],
    [1654, 100, 1, 0],
    [1655, 99, 0, 0],
    // past the wake-up a frame ahead of the end, which only asks for frames
    [2149, 1, 0, 1],
  ])(
    'judges a press %i ms into an unanswered question, the timer asleep, on %i ticks left: %i points',
    (ms, left, points, woken) => {
      const { clock, wakeUps } = countedClock();
      const { state } = opened(_GameTableCardState, { deps: { clock } });
      state.startGame();
      const before = wakeUps();
      vi.advanceTimersByTime(ms);
      expect(wakeUps()).toBe(before + woken);
      expect(state.liveTimeLeft()).toBe(left);
      answerRight(state);
      expect(state.score).toBe(points);
      expect(state).toMatchObject({ timeLeft: 430, multiplier: 2, correctCount: 1 });
    },
  );

  it('cuts the points toward zero for every clock and multiplier', () => {
    for (let multiplier = 1; multiplier <= 4; multiplier++) {
      for (let timeLeft = 1; timeLeft <= 430; timeLeft++) {
        expect(tablePoints(timeLeft, multiplier)).toBe(Math.floor((timeLeft * multiplier) / 100));
      }
    }
  });

  it('resets the multiplier at the end of a game', () => {
    const { state } = opened(_GameTableCardState);
    state.startGame();
    answerRight(state);
    answerRight(state);
    expect(state.multiplier).toBe(3);
    vi.advanceTimersByTime(431 * 5);
    expect(state).toMatchObject({ isStopped: true, multiplier: 1, score: 12 });
  });

  it('asks every element of the whole table equally often', () => {
    const { state } = opened(_GameTableCardState, { seed: 77 });
    state.changePointPool(4);
    const counts = new Map<number, number>();
    for (let i = 0; i < 118 * 150; i++) {
      state.randolQuastion();
      counts.set(state.question.number, (counts.get(state.question.number) ?? 0) + 1);
    }
    expect(counts.size).toBe(118);
    // 117 degrees of freedom: the 99.9% point is about 170.
    expect(chiSquare([...counts.values()])).toBeLessThan(170);
  });

  it('plays a whole game with multipliers, a penalty and an end on the right tick', () => {
    const { state, savePoins } = opened(_GameTableCardState, { points: 100 });
    state.startGame();
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(50);
      answerRight(state);
    }
    // 420 ticks left at each answer: 4, 8, 12, then 16 at the top multiplier.
    expect(state.score).toBe(4 + 8 + 12 + 16 + 16);
    state.clickToken(false);
    vi.advanceTimersByTime(331 * 5 - 1);
    expect(state.isStopped).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state).toMatchObject({ isStopped: true, score: 56, bestScore: 100, multiplier: 1 });
    expect(savePoins).toHaveBeenCalledExactlyOnceWith(100);
  });
});
