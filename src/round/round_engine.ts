import type { SettingApp } from '../models/aplication';
import { ArrayToken, BLANK_ELEMENT, ELEMENTS } from '../models/array_token';
import { TEXT_DARK, TEXT_LIGHT } from '../models/colors';
import { DatabaseHelper } from '../database/database_helper';
import { Listeners, onChangeOf } from '../lib/listeners';
import {
  createFrameScheduler,
  createTickSource,
  type FrameScheduler,
  type TickSource,
  type TickTimer,
} from './round_clock';
import { cryptoRandom, shuffle, type RandomSource } from './round_random';
import { TICK_MS, TIME_FULL, WRONG_ANSWER_TICKS } from './round_times';
import type {
  ClockFeed,
  ClockMove,
  MultiplierIcon,
  QuestionRoundView,
  RoundFeed,
  RoundView,
  TableRoundView,
  ViewTime,
} from './round_view';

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
/** One list for every time the answers are blanked: blanking blank answers changes nothing. */
const BLANK_ANSWERS: readonly ArrayToken[] = Object.freeze(
  Array<ArrayToken>(ANSWER_COUNT).fill(BLANK_ELEMENT),
);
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

/**
 * Whether a pressed element answers the question: the same element, by its number. The one
 * place a press is judged; a blank answer (number 0) is never right.
 */
export function isRightAnswer(pressed: ArrayToken, asked: ArrayToken): boolean {
  return pressed.number === asked.number;
}

/** Round 2's points for a right answer: the time left in hundreds of ticks, times the multiplier. */
export function tablePoints(timeLeft: number, multiplier: number): number {
  return Math.trunc((timeLeft / 100) * multiplier);
}

/** The fields of a view that the engine writes: all but the clock's. */
type Written<V extends RoundView> = { -readonly [K in Exclude<keyof V, keyof ViewTime>]: V[K] };

interface Follower {
  readonly listener: (move: ClockMove) => void;
  readonly stepTicks: number;
}

/**
 * The shared mechanics of both rounds; each round fills in only what differs.
 *
 * The fields that the page shows are read-only: they change only through `write`, which
 * assigns them and marks the view for the next display frame. There the view is built anew
 * (`view`) and handed to every `select` whose part of it changed.
 */
export abstract class RoundState<V extends RoundView = RoundView>
  implements RoundFeed<V>, ClockFeed
{
  readonly score: number = 0;
  readonly bestScore: number = 0;
  readonly language: number = 0;
  readonly textSize: number = 15.0;
  readonly isStopped: boolean = true;
  readonly question: ArrayToken = first(ELEMENTS);
  readonly textColor: number = TEXT_DARK;
  _timer: TickTimer | null = null;
  readonly timeFull: number = TIME_FULL;
  /** The elements questions come from at the current level, in table order. */
  pool: readonly ArrayToken[] = [];
  level = 1;
  correctCount = 0;

  /** Real time of one tick of `timeLeft`: the round's tick period. */
  abstract readonly tickMs: number;
  /** Writes `question` (and whatever else a draw makes) from `pool`. */
  protected abstract drawQuestion(): void;
  /** Writes the points of a right answer into `score`. */
  protected abstract scoreRightAnswer(): void;
  protected abstract onGameEnd(): void;
  /** The view of this round, from the fields both rounds share. */
  protected abstract viewOf(shared: RoundView): V;
  protected onWrongAnswer(): void {}
  protected beforeFirstDraw(): void {}
  protected afterFirstDraw(): void {}

  protected readonly random: RandomSource;
  private readonly _clock: TickSource;
  private readonly _frames: FrameScheduler;
  private readonly _savePoins: (points: number) => Promise<void>;
  private readonly _selections = new Listeners<(view: V) => void>();
  private readonly _followers = new Listeners<Follower>();
  // A field of the view was written since the view was last built.
  private _viewChanged = false;
  // A wrong answer's penalty, which the next tick shows.
  private _penaltyUnshown = false;
  // The timer's next wake-up is for the tick that ends the game.
  private _endIsNext = false;
  private _view: V | null = null;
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
   * Ticks left for the current question, as last delivered. The timer sleeps between the
   * ticks that matter, so this moves only when the timer wakes or the state takes the ticks due
   * (a press, a start, a new follower, a leave). `liveTimeLeft` gives the time now.
   */
  get timeLeft(): number {
    return this._timeLeft;
  }

  /** Ticks left at this moment, counting those due since the last delivery; runs nothing. */
  liveTimeLeft(): number {
    const left = this._timeLeft;
    // Due ticks take it down to 0 at most; the one after that ends the game.
    return left > 0 ? Math.max(0, left - (this._timer?.due() ?? 0)) : left;
  }

  /** The view of the last flush: what the page shows now. */
  get view(): V {
    // Before the first flush: the fields as they stand.
    return (this._view ??= this._buildView());
  }

  select<T>(pick: (view: V) => T, listener: (value: T, view: V) => void): () => void {
    return this._selections.add(onChangeOf(pick, pick(this.view), listener));
  }

  followClock(listener: (move: ClockMove) => void, stepTicks: number): () => void {
    // The ticks due so far go to the followers of before; the timer wakes for the new one.
    this._sync();
    const remove = this._followers.add({ listener, stepTicks });
    this._sync();
    return () => {
      this._sync();
      remove();
      this._sync();
    };
  }

  /** Run once when the screen is first shown. Its view is built at once, for the first paint. */
  open(): void {
    this.write({
      language: this.settingApp.language,
      bestScore: this.settingApp.points,
      textColor: this.settingApp.bgColorIsDark ? TEXT_LIGHT : TEXT_DARK,
    });
    this.level = 1;
    this.changePointPool(1);
    this.write({ question: first(this.pool) });
    // No time on the clock: the first tick takes the end path and shows the stopped screen.
    this._timeLeft = 0;
    this.beforeFirstDraw();
    this.randolQuastion();
    this.afterFirstDraw();
    this.startTimer();
    this._moveClock('jump');
    // The frame asked for flushes only what the first tick changes.
    this._viewChanged = true;
    this._flush();
  }

  startTimer(): void {
    // One timer per screen, whatever the call order.
    this._timer?.cancel();
    this._timer = this._clock.start(this.tickMs, this._tick, this._ticksToWake, this._wakeInFrame);
  }

  changePointPool(level: number): void {
    const top = level === 1 || level === 2 || level === 3 ? level : Infinity;
    this.pool = ELEMENTS.filter((element) => element.level <= top);
  }

  randolQuastion(): void {
    this.drawQuestion();
  }

  /**
   * A press of an answer control, with the element it offers. It is judged against the
   * question of the last flushed view, the one the page shows, never one drawn since.
   */
  pressElement(element: ArrayToken): void {
    this.clickToken(isRightAnswer(element, this.view.question));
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
      // No frame of its own: the next tick shows it, and the timer now wakes for that tick.
      this._penaltyUnshown = true;
      this._sync();
    }
  }

  addPoints(): void {
    this._sync();
    this.scoreRightAnswer();
    this._timeLeft = this.timeFull;
    this._moveClock('jump');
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
    this.write({ score: 0 });
    this.randolQuastion();
    this.write({ isStopped: false });
    this._timeLeft = this.timeFull;
    this.startTimer();
    this._moveClock('jump');
  }

  stopGame(): void {
    this.write({ isStopped: true, bestScore: Math.max(this.bestScore, this.score) });
    // Not waited for; a failed save changes nothing here, the host saves again on leaving.
    void this.savePoints().catch(() => {});
    this.onGameEnd();
    this.correctCount = 0;
    this._moveClock('jump');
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
   * The one way a field of the view changes: assigns each given value and, where one differs
   * from the field's, asks for a flush in the next display frame. With `atNextTick`, the
   * change waits for the frame of the next tick instead (a wrong answer's).
   */
  protected write(
    changes: Partial<Written<RoundView>> | Partial<Written<V>>,
    { atNextTick = false } = {},
  ): void {
    const fields = this as unknown as Record<string, unknown>;
    for (const [field, value] of Object.entries(changes)) {
      if (Object.is(fields[field], value)) continue;
      fields[field] = value;
      this._viewChanged = true;
    }
    if (!atNextTick) this._requestFlush();
  }

  private _requestFlush(): void {
    if (this._viewChanged) this._frames.request(this._flush);
  }

  /** Calls the clock's followers with its move; a jump moves the tick that ends the question. */
  private _moveClock(move: ClockMove): void {
    this._followers.forEach(({ listener }) => listener(move));
    if (move === 'jump') this._sync();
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
    this._endIsNext = false;
    // The next tick shows a penalty.
    if (this._penaltyUnshown) return 1;
    // The one that finds no time left and ends the game (1 or less: the next), or the step of
    // a follower of the clock.
    const end = Math.ceil(this._timeLeft) + 1;
    let ticks = end;
    this._followers.forEach(({ stepTicks }) => {
      if (stepTicks < ticks) ticks = stepTicks;
    });
    this._endIsNext = ticks === end;
    return ticks;
  };

  /** The end is shown as soon as it comes: its tick comes in a frame, and is drawn in it. */
  private readonly _wakeInFrame = (): boolean => this._endIsNext;

  private readonly _tick = (more = false, inFrame = false): void => {
    if (this._timeLeft <= 0) {
      this._timer?.cancel();
      this._timer = null;
      this._penaltyUnshown = false;
      this.stopGame();
      // In a frame already: flushed now, not in the next one.
      if (inFrame) {
        this._frames.cancel();
        this._flush();
      }
      return;
    }
    this._timeLeft -= 1;
    if (this._penaltyUnshown) {
      this._penaltyUnshown = false;
      this._requestFlush();
      this._moveClock('jump');
    } else if (!more) {
      // Ticks that come together make one call, after the last.
      this._moveClock('tick');
    }
  };

  private _buildView(): V {
    return Object.freeze(
      this.viewOf({
        question: this.question,
        score: this.score,
        bestScore: this.bestScore,
        isStopped: this.isStopped,
        language: this.language,
        textColor: this.textColor,
        textSize: this.textSize,
        timeLeft: this.liveTimeLeft(),
      }),
    );
  }

  private readonly _flush = (): void => {
    if (!this._viewChanged) return;
    this._viewChanged = false;
    const view = this._buildView();
    this._view = view;
    this._selections.forEach((listener) => listener(view));
  };
}

/** Round 1: name an element, pick its symbol among six. */
export class _GameQuestionCardState extends RoundState<QuestionRoundView> {
  readonly answers: readonly ArrayToken[] = [];
  readonly tickMs = TICK_MS[1];

  clearAnswerToken(): void {
    this.write({ answers: BLANK_ANSWERS });
  }

  protected drawQuestion(): void {
    const pool = this.pool;
    if (import.meta.env.DEV && pool.length < ANSWER_COUNT) {
      throw new Error(`a pool of ${pool.length} cannot give ${ANSWER_COUNT} different answers`);
    }
    const question = pick(pool, this.random);
    const answers = [question];
    // A uniform source repeats itself this often with odds far below 1e-600; a stuck one would hang.
    for (let tries = 0; answers.length < ANSWER_COUNT; tries++) {
      if (import.meta.env.DEV && tries === MAX_ANSWER_TRIES)
        throw new Error('random source keeps repeating the same answers');
      const candidate = pick(pool, this.random);
      if (!answers.some((answer) => answer.number === candidate.number)) answers.push(candidate);
    }
    shuffle(answers, this.random);
    this.write({ question, answers });
  }

  protected viewOf(shared: RoundView): QuestionRoundView {
    return { ...shared, answers: this.answers };
  }

  protected scoreRightAnswer(): void {
    this.write({ score: this.score + 1 });
  }

  protected override afterFirstDraw(): void {
    this.clearAnswerToken();
  }

  protected onGameEnd(): void {
    this.clearAnswerToken();
  }
}

/** Round 2: find the asked element's cell on the board. */
export class _GameTableCardState extends RoundState<TableRoundView> {
  readonly elements: readonly ArrayToken[] = ELEMENTS;
  readonly multiplierIcons: readonly MultiplierIcon[] = [];
  readonly multiplier: number = 1;
  readonly tickMs = TICK_MS[2];

  readIconList(): void {
    this.write({ multiplierIcons: [...MULTIPLIER_ICONS] });
  }

  protected drawQuestion(): void {
    this.write({ question: pick(this.pool, this.random) });
  }

  protected viewOf(shared: RoundView): TableRoundView {
    return { ...shared, multiplier: this.multiplier, multiplierIcons: this.multiplierIcons };
  }

  protected scoreRightAnswer(): void {
    // The multiplier before its rise counts.
    this.write({
      score: this.score + tablePoints(this.timeLeft, this.multiplier),
      multiplier:
        this.multiplier < this.multiplierIcons.length ? this.multiplier + 1 : this.multiplier,
    });
  }

  protected override onWrongAnswer(): void {
    this.write({ multiplier: 1 }, { atNextTick: true });
  }

  protected override beforeFirstDraw(): void {
    this.readIconList();
  }

  protected onGameEnd(): void {
    this.write({ multiplier: 1 });
  }
}
