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
import { TICK_MS, TIME_FULL, WRONG_ANSWER_TICKS } from './round_times';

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

const RIGHT_ANSWERS_PER_LEVEL = 15;
export const ANSWER_COUNT = 6;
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

const VIEW_FIELDS = [
  'language',
  'textColor',
  'multiplierIcons',
  'question',
  'answers',
  'score',
  'bestScore',
  'isStopped',
  'multiplier',
] as const;

/** The fields of the view a change wrote, named as the state's own. */
export type ViewField = (typeof VIEW_FIELDS)[number];

/**
 * How the clock moved: `tick`, its steady run; `jump`, anything else (a right answer's refill,
 * a penalty, a start, an end).
 */
export type ClockMove = 'tick' | 'jump';

/** What one notice tells a subscriber. */
export interface RoundChange {
  /** The view's fields written since the last view notice; empty in a clock notice. */
  readonly view: ReadonlySet<ViewField>;
  /** null in a view notice. */
  readonly clock: ClockMove | null;
}

export interface SubscribeOptions {
  /**
   * Follows the clock as well, at once: every jump, and plain ticks at least every
   * `everyTicks` ticks (fewer than 1: every tick), once for ticks that come together. Without
   * it the subscriber hears only the view, once per frame that changed it.
   */
  everyTicks?: number;
}

/** The view as of its last frame: what a render reads, the same all through the render. */
export interface RoundView {
  /** Ticks left when the frame was flushed. */
  readonly timeLeft: number;
}

/** What a mutation changed, handed to `announce`. */
interface Change {
  view?: readonly ViewField[];
  clock?: ClockMove;
  /** Shown by the next tick rather than at once: a penalty's. */
  held?: boolean;
}

const NO_VIEW_FIELDS: ReadonlySet<ViewField> = new Set();
const TICKED: RoundChange = { view: NO_VIEW_FIELDS, clock: 'tick' };
const JUMPED: RoundChange = { view: NO_VIEW_FIELDS, clock: 'jump' };

interface Subscriber {
  readonly listener: (change: RoundChange) => void;
  /** null: the view only. */
  readonly everyTicks: number | null;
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
  private readonly _subscribers = new Set<Subscriber>();
  // The view's fields written since the last frame flushed.
  private _viewChanged = new Set<ViewField>();
  // A penalty's jump, told by the next tick.
  private _heldJump = false;
  private _view: RoundView = { timeLeft: 0 };
  // The ticks delivered so far; those due since count in `liveTimeLeft`.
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
   * Ticks left for the current question, as last delivered: the timer sleeps between the
   * ticks that matter, so this moves only at a wake-up or where the state takes the ticks due
   * (a press, a start, a subscription, a leave). `liveTimeLeft` gives the time now.
   */
  get timeLeft(): number {
    return this._timeLeft;
  }

  set timeLeft(value: number) {
    this._sync();
    this._timeLeft = value;
    this.announce({ clock: 'jump' });
  }

  /** Ticks left at this moment, counting those due since the last delivery; runs nothing. */
  liveTimeLeft(): number {
    const left = this._timeLeft;
    // Due ticks take it down to 0 at most; the one after that ends the game.
    return left > 0 ? Math.max(0, left - (this._timer?.due() ?? 0)) : left;
  }

  /**
   * Tells the listener what changed: the view once per frame that wrote any of its fields,
   * and, with `everyTicks`, the clock at once. Bound, so it can be passed on as is.
   */
  readonly subscribe = (
    listener: (change: RoundChange) => void,
    options: SubscribeOptions = {},
  ): (() => void) => {
    const subscriber: Subscriber = { listener, everyTicks: options.everyTicks ?? null };
    const follower = subscriber.everyTicks !== null;
    // The ticks due so far go to the followers of before; the timer wakes for the new ones.
    if (follower) this._sync();
    this._subscribers.add(subscriber);
    if (follower) this._sync();
    return () => {
      if (follower) this._sync();
      this._subscribers.delete(subscriber);
      if (follower) this._sync();
    };
  };

  /** For useSyncExternalStore: a new view for each frame that told the view, and only then. */
  readonly getSnapshot = (): RoundView => this._view;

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
    this.announce({ view: VIEW_FIELDS, clock: 'jump' });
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
    this.announce({ view: ['question'] });
  }

  clickToken(isRight: boolean): void {
    // Judged on the ticks due by now, as if the timer had woken for each of them.
    this._sync();
    if (this._timeLeft <= 0) return;
    if (isRight) {
      this.addPoints();
      this.randolQuastion();
    } else {
      this._timeLeft -= WRONG_ANSWER_TICKS;
      this.onWrongAnswer();
      // No rebuild of its own: the next tick shows it.
      this.announce({ clock: 'jump', held: true });
    }
  }

  addPoints(): void {
    this._sync();
    this.scoreRightAnswer();
    this._timeLeft = this.timeFull;
    this.announce({ view: ['score'], clock: 'jump' });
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
    this.announce({ view: ['score', 'isStopped'], clock: 'jump' });
  }

  stopGame(): void {
    this.isStopped = true;
    this.bestScore = Math.max(this.bestScore, this.score);
    // Not waited for; a failed save changes nothing here, the host saves again on leaving.
    void this.savePoints().catch(() => {});
    this.onGameEnd();
    this.correctCount = 0;
    this.announce({ view: ['isStopped', 'bestScore'], clock: 'jump' });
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

  /**
   * The one way a change reaches the subscribers: the view's fields in the next frame (held
   * ones in the frame of the next tick), the clock at once. Every mutation ends here.
   */
  protected announce({ view = [], clock, held = false }: Change): void {
    for (const field of view) this._viewChanged.add(field);
    if (held) {
      if (clock === 'jump') {
        this._heldJump = true;
        // The timer now wakes for the next tick.
        this._sync();
      }
      return;
    }
    if (this._viewChanged.size > 0) this._frames.request(this._flush);
    if (clock === undefined) return;
    const change = clock === 'jump' ? JUMPED : TICKED;
    for (const subscriber of this._subscribers) {
      if (subscriber.everyTicks !== null) subscriber.listener(change);
    }
    // A jump moves the tick that ends the question.
    if (clock === 'jump') this._sync();
  }

  /** The ticks due by now, delivered; the wake-up set for the next that matters. */
  private _sync(): void {
    this._timer?.sync();
  }

  /**
   * How many ticks may pass in one wake-up: up to the next one somebody must see when it
   * comes. Plain ticks change nothing on the screen but the time bar, which runs by itself.
   */
  private readonly _ticksToWake = (): number => {
    // The next for a penalty to show.
    if (this._heldJump) return 1;
    // The one that finds no time left and ends the game (1 or less: the next), or a clock
    // follower's step.
    let ticks = Math.ceil(this._timeLeft) + 1;
    for (const { everyTicks } of this._subscribers) {
      if (everyTicks !== null && everyTicks < ticks) ticks = everyTicks;
    }
    return ticks;
  };

  private readonly _tick = (more = false): void => {
    if (this._timeLeft <= 0) {
      this._timer?.cancel();
      this._timer = null;
      this._heldJump = false;
      this.stopGame();
      return;
    }
    this._timeLeft -= 1;
    if (this._heldJump) {
      this._heldJump = false;
      this.announce({ clock: 'jump' });
    } else if (!more) {
      // Ticks that come together are told once, after the last.
      this.announce({ clock: 'tick' });
    }
  };

  private readonly _flush = (): void => {
    const view = this._viewChanged;
    if (view.size === 0) return;
    this._viewChanged = new Set();
    this._view = { timeLeft: this.liveTimeLeft() };
    const change: RoundChange = { view, clock: null };
    for (const { listener } of [...this._subscribers]) listener(change);
  };
}

/** Round 1: name an element, pick its symbol among six. */
export class _GameQuestionCardState extends RoundState {
  answers: ArrayToken[] = [];
  readonly tickMs = TICK_MS[1];

  clearAnswerToken(): void {
    this.answers = Array<ArrayToken>(ANSWER_COUNT).fill(BLANK_ELEMENT);
    this.announce({ view: ['answers'] });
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
    this.announce({ view: ['answers'] });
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
  readonly tickMs = TICK_MS[2];

  readIconList(): void {
    this.multiplierIcons = [...MULTIPLIER_ICONS];
    this.announce({ view: ['multiplierIcons'] });
  }

  protected drawQuestion(): void {
    this.question = pick(this.pool, this.random);
  }

  protected scoreRightAnswer(): void {
    // The multiplier before its rise counts.
    this.score += Math.trunc((this.timeLeft / 100) * this.multiplier);
    if (this.multiplier < this.multiplierIcons.length) this.multiplier += 1;
    this.announce({ view: ['multiplier'] });
  }

  protected override onWrongAnswer(): void {
    this.multiplier = 1;
    this.announce({ view: ['multiplier'], held: true });
  }

  protected override beforeFirstDraw(): void {
    this.readIconList();
  }

  protected onGameEnd(): void {
    this.multiplier = 1;
    this.announce({ view: ['multiplier'] });
  }
}
