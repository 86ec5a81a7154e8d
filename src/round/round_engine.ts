import type { SettingApp } from '../models/aplication';
import { ArrayToken, BLANK_ELEMENT, ELEMENTS } from '../models/array_token';
import { TEXT_DARK, TEXT_LIGHT } from '../models/colors';
import { DatabaseHelper } from '../database/database_helper';
import {
  createFrameScheduler,
  createTickSource,
  type FrameScheduler,
  type TickSource,
  type TickTimer,
} from './round_clock';
import { cryptoRandom, shuffle, type RandomSource } from './round_random';

/** Names of the outlined digit icons 1 to 4; the board view maps them to pictures. */
export type MultiplierIcon = 'looks_one' | 'looks_two' | 'looks_3' | 'looks_4';

const MULTIPLIER_ICONS: readonly MultiplierIcon[] = [
  'looks_one',
  'looks_two',
  'looks_3',
  'looks_4',
];

export interface RoundDeps {
  clock?: TickSource;
  random?: RandomSource;
  savePoins?: (points: number) => Promise<void>;
  /** A scheduler, or a factory for this round's own one. */
  frames?: FrameScheduler | (() => FrameScheduler);
}

const TIME_FULL = 430.0;
const WRONG_ANSWER_TICKS = 100;
const RIGHT_ANSWERS_PER_LEVEL = 15;
const ANSWER_COUNT = 6;
const MAX_ANSWER_TRIES = 1000;

// The checks below catch faulty test sources and lists; the game's own never trip them.

function pick(pool: readonly ArrayToken[], random: RandomSource): ArrayToken {
  const element = pool[random.nextInt(pool.length)];
  if (import.meta.env.DEV && element === undefined) {
    throw new RangeError('random source gave an index outside the pool');
  }
  return element as ArrayToken;
}

function first(list: readonly ArrayToken[]): ArrayToken {
  const element = list[0];
  if (import.meta.env.DEV && element === undefined) throw new RangeError('empty element list');
  return element as ArrayToken;
}

/** The shared mechanics of both rounds; each round fills in only what differs. */
export abstract class RoundState {
  score = 0;
  bestScore = 0;
  language = 0;
  textSize = 15.0;
  isStopped = true;
  _timer: TickTimer | null = null;
  timeFull = TIME_FULL;
  /** The elements questions come from at the current level, in table order. */
  pool: readonly ArrayToken[] = [];
  question: ArrayToken = first(ELEMENTS);
  level = 1;
  correctCount = 0;
  textColor: number = TEXT_DARK;
  /** Bumped on every draw, so views can memoize on the question cheaply. */
  questionVersion = 0;

  /** Real time of one tick of `timeLeft`: the round's tick period. */
  abstract readonly tickMs: number;
  /** Sets `question` (and whatever else a draw makes) from `pool`. */
  protected abstract drawQuestion(): void;
  /** Adds the points of a right answer to `score`. */
  protected abstract scoreRightAnswer(): void;
  protected abstract onGameEnd(): void;
  protected onWrongAnswer(): void {}
  protected beforeFirstDraw(): void {}
  protected afterFirstDraw(): void {}

  protected readonly random: RandomSource;
  private readonly _clock: TickSource;
  private readonly _frames: FrameScheduler;
  private readonly _savePoins: (points: number) => Promise<void>;
  private readonly _listeners = new Set<() => void>();
  private readonly _viewListeners = new Set<() => void>();
  // Each clock follower with how many ticks it lets pass between two notices.
  private readonly _clockListeners = new Map<(jumped: boolean) => void, number>();
  // Set by a penalty: the next tick's notice says the clock left its steady run.
  private _clockJumped = false;
  private _version = 0;
  private _viewVersion = 0;
  // Set by every change but the clock's, so a frame that only moved the clock skips the view.
  private _viewChanged = false;
  // The ticks delivered so far; `timeLeft` adds those due since.
  private _timeLeft = 0.0;

  constructor(
    readonly settingApp: SettingApp,
    readonly changeScreen: (points: number) => void,
    deps: RoundDeps = {},
  ) {
    this._clock = deps.clock ?? createTickSource();
    this.random = deps.random ?? cryptoRandom;
    this._savePoins = deps.savePoins ?? ((points) => DatabaseHelper.instance.savePoins(points));
    const frames = deps.frames ?? createFrameScheduler;
    this._frames = typeof frames === 'function' ? frames() : frames;
  }

  /**
   * Ticks left for the current question, at this moment: the timer sleeps between the ticks
   * that matter, and ticks due since its last wake-up count here without being run.
   */
  get timeLeft(): number {
    const left = this._timeLeft;
    // Due ticks take it down to 0 at most; the one after that ends the game.
    return left > 0 ? Math.max(0, left - (this._timer?.due() ?? 0)) : left;
  }

  set timeLeft(value: number) {
    this._sync();
    this._timeLeft = value;
    this._sync();
  }

  /** For useSyncExternalStore; bound, so it can be passed on as is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    // Such a follower hears every tick from now on, so the timer wakes for every tick.
    this._followersChange(() => this._listeners.add(listener));
    return () => {
      this._followersChange(() => this._listeners.delete(listener));
    };
  };

  /** Changes once per flushed rebuild, and only then. */
  readonly getSnapshot = (): number => this._version;

  /**
   * Like `subscribe`, but skips the rebuilds in which only `timeLeft` moved: the screens
   * render through this, and their time bar follows `subscribeClock`.
   */
  readonly subscribeView = (listener: () => void): (() => void) => {
    this._viewListeners.add(listener);
    return () => {
      this._viewListeners.delete(listener);
    };
  };

  /**
   * Hears of changes of `timeLeft` at once, without waiting for a frame: `jumped` is true
   * where the clock left its steady run (a draw, a start, an end, the tick that shows a
   * penalty), always told at once; plain ticks are told at least every `everyTicks` ticks,
   * once for ticks that come together. The time bar draws from this.
   */
  readonly subscribeClock = (listener: (jumped: boolean) => void, everyTicks = 1): (() => void) => {
    // Fewer than 1 wakes the timer for every tick.
    this._followersChange(() => this._clockListeners.set(listener, everyTicks));
    return () => {
      this._followersChange(() => this._clockListeners.delete(listener));
    };
  };

  /** Changes once per flushed rebuild that changed more than the clock. */
  readonly getViewSnapshot = (): number => this._viewVersion;

  /** Run once when the screen is first shown. */
  open(): void {
    this.language = this.settingApp.language;
    this.bestScore = this.settingApp.points;
    this.textColor = this.settingApp.bgColorIsDark ? TEXT_LIGHT : TEXT_DARK;
    this.level = 1;
    this.changePointPool(1);
    this.question = first(this.pool);
    // No time on the clock: the first tick takes the end path and shows the stopped screen.
    this._timeLeft = 0;
    this.beforeFirstDraw();
    this.randolQuastion();
    this.afterFirstDraw();
    this.startTimer();
  }

  startTimer(): void {
    // One timer per screen, whatever the call order.
    this._timer?.cancel();
    this._timer = this._clock.start(this.tickMs, this._tick, this._ticksToWake);
  }

  changePointPool(level: number): void {
    const top = level === 1 || level === 2 || level === 3 ? level : Infinity;
    this.pool = ELEMENTS.filter((element) => element.level <= top);
  }

  randolQuastion(): void {
    this.drawQuestion();
    this.questionVersion += 1;
    this.requestRebuild();
  }

  clickToken(isRight: boolean): void {
    // Judged on the ticks due by now, as if the timer had woken for each of them.
    this._sync();
    if (this._timeLeft <= 0) return;
    if (isRight) {
      this.addPoints();
      this.randolQuastion();
    } else {
      // Shown by the next tick; no rebuild of its own.
      this._timeLeft -= WRONG_ANSWER_TICKS;
      this.onWrongAnswer();
      this._viewChanged = true;
      this._clockJumped = true;
      this._sync();
    }
  }

  addPoints(): void {
    this._sync();
    this.scoreRightAnswer();
    this._timeLeft = this.timeFull;
    this._sync();
    this.requestRebuild();
    this.correctCount += 1;
    if (this.correctCount % RIGHT_ANSWERS_PER_LEVEL === 0) {
      this.level += 1;
      this.changePointPool(this.level);
    }
  }

  startGame(): void {
    this._sync();
    this.level = 1;
    this.changePointPool(1);
    this.score = 0;
    this.randolQuastion();
    this.isStopped = false;
    this._timeLeft = this.timeFull;
    this.startTimer();
    this.requestRebuild();
  }

  stopGame(): void {
    this.isStopped = true;
    this.bestScore = Math.max(this.bestScore, this.score);
    // Not waited for; a failed save changes nothing here, the host saves again on leaving.
    void this.savePoints().catch(() => {});
    this.onGameEnd();
    this.correctCount = 0;
    this.requestRebuild();
  }

  async savePoints(): Promise<void> {
    await this._savePoins(this.bestScore);
  }

  clickReturn(): void {
    this.changeScreen(this.bestScore);
  }

  /** The screen is gone: nothing may tick or flush any more. A running game is lost. */
  remove(): void {
    // Time that ran out before leaving ends its game, as a timer waking every tick would have.
    this._sync();
    this._timer?.cancel();
    this._timer = null;
    this._frames.cancel();
  }

  protected requestRebuild(): void {
    this._viewChanged = true;
    this._frames.request(this._flush);
    this._tellClock(true);
  }

  private _tellClock(jumped: boolean): void {
    this._clockListeners.forEach((_every, listener) => listener(jumped));
  }

  /** The ticks due by now, delivered; the wake-up set for the next that matters. */
  private _sync(): void {
    this._timer?.sync();
  }

  /** The ticks due so far go to the followers of before; the timer wakes for the new ones. */
  private _followersChange(change: () => void): void {
    this._sync();
    change();
    this._sync();
  }

  /**
   * How many ticks may pass in one wake-up: up to the next one somebody must see when it
   * comes. Plain ticks change nothing on the screen but the time bar, which runs by itself.
   */
  private readonly _ticksToWake = (): number =>
    // Every tick for a follower of every rebuild, the next for a penalty to show; else the
    // one that finds no time left and ends the game (1 or less: the next), or a clock
    // follower's step.
    this._listeners.size > 0 || this._clockJumped
      ? 1
      : Math.min(Math.ceil(this._timeLeft) + 1, ...this._clockListeners.values());

  private readonly _tick = (more = false): void => {
    if (this._timeLeft > 0) {
      this._timeLeft -= 1;
    } else {
      this._timer?.cancel();
      this._timer = null;
      this.stopGame();
    }
    // A frame only for whoever follows every rebuild or for more than the clock; the time
    // bar follows the clock by itself.
    if (this._viewChanged || this._listeners.size > 0) this._frames.request(this._flush);
    const jumped = this._clockJumped;
    // Ticks that come together are told once, after the last.
    if (more && !jumped && this._timer !== null) return;
    this._clockJumped = false;
    this._tellClock(jumped);
  };

  private readonly _flush = (): void => {
    this._version += 1;
    if (this._viewChanged) {
      this._viewChanged = false;
      this._viewVersion += 1;
      for (const listener of [...this._viewListeners]) listener();
    }
    for (const listener of [...this._listeners]) listener();
  };
}

/** Round 1: name an element, pick its symbol among six. */
export class _GameQuestionCardState extends RoundState {
  answers: ArrayToken[] = [];
  readonly tickMs = 10;

  clearAnswerToken(): void {
    this.answers = Array<ArrayToken>(ANSWER_COUNT).fill(BLANK_ELEMENT);
  }

  protected drawQuestion(): void {
    const pool = this.pool;
    if (import.meta.env.DEV && pool.length < ANSWER_COUNT) {
      throw new Error(`a pool of ${pool.length} cannot give ${ANSWER_COUNT} different answers`);
    }
    this.question = pick(pool, this.random);
    const answers = [this.question];
    // A uniform source repeats itself this often with odds far below 1e-600; a stuck one would hang.
    for (let tries = 0; answers.length < ANSWER_COUNT; tries++) {
      if (import.meta.env.DEV && tries === MAX_ANSWER_TRIES)
        throw new Error('random source keeps repeating the same answers');
      const candidate = pick(pool, this.random);
      if (!answers.some((answer) => answer.number === candidate.number)) answers.push(candidate);
    }
    shuffle(answers, this.random);
    this.answers = answers;
  }

  protected scoreRightAnswer(): void {
    this.score += 1;
  }

  protected override afterFirstDraw(): void {
    this.clearAnswerToken();
  }

  protected onGameEnd(): void {
    this.clearAnswerToken();
  }
}

/** Round 2: find the asked element's cell on the board. */
export class _GameTableCardState extends RoundState {
  readonly elements: readonly ArrayToken[] = ELEMENTS;
  multiplierIcons: MultiplierIcon[] = [];
  multiplier = 1;
  readonly tickMs = 5;

  readIconList(): void {
    this.multiplierIcons = [...MULTIPLIER_ICONS];
  }

  protected drawQuestion(): void {
    this.question = pick(this.pool, this.random);
  }

  protected scoreRightAnswer(): void {
    // The multiplier before its rise counts.
    this.score += Math.trunc((this.timeLeft / 100) * this.multiplier);
    if (this.multiplier < this.multiplierIcons.length) this.multiplier += 1;
  }

  protected override onWrongAnswer(): void {
    this.multiplier = 1;
  }

  protected override beforeFirstDraw(): void {
    this.readIconList();
  }

  protected onGameEnd(): void {
    this.multiplier = 1;
  }
}
