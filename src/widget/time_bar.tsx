import { memo, useLayoutEffect, useRef } from 'react';
import './rounds.css';

/** Narrowest the bar gets, so a small window never gives it a negative or vanishing width. */
export const TIME_BAR_MIN_WIDTH = 40;
/** Room the status texts keep beside the bar. */
const STATUS_TEXT_ROOM = 350;

export function timeBarWidth(screenWidth: number): number {
  return Math.max(TIME_BAR_MIN_WIDTH, screenWidth - STATUS_TEXT_ROOM);
}

/** The filled share: 0 once the time is up or overdrawn by a penalty. */
export function timeShare(timeLeft: number, timeFull: number): number {
  return timeFull > 0 ? Math.min(1, Math.max(0, timeLeft / timeFull)) : 0;
}

/** One notice of the clock; `clock` null: a change of the rest of the screen. */
export interface ClockNotice {
  readonly clock: 'tick' | 'jump' | null;
}

/** A clock the bar can follow frame by frame without its screen being rendered. */
export interface ClockFeed {
  /** Real time of one tick of the clock. */
  readonly tickMs: number;
  /** Ticks left at this moment. */
  liveTimeLeft(): number;
  /**
   * Calls the listener at once where the clock left its steady run of one tick per `tickMs`
   * (`jump`: a refill, a penalty, a start or an end), and for the plain ticks (`tick`) at
   * least every `everyTicks` ticks.
   */
  subscribe(listener: (notice: ClockNotice) => void, options: { everyTicks: number }): () => void;
}

// How often the spoken value follows a steady clock: in tenths of the full time, as finely as
// screen readers tell a progress bar's changes, and no more often than one can say a number.
// Each step wakes the page for nothing else; a jump is told at once all the same.
const SPOKEN_STEPS = 10;
const SPOKEN_STEP_MIN_MS = 1000;

/** Plain ticks between two steps of the spoken value of a steadily running clock. */
export function spokenStepTicks(timeFull: number, tickMs: number): number {
  return Math.max(Math.ceil(timeFull / SPOKEN_STEPS), Math.ceil(SPOKEN_STEP_MIN_MS / tickMs));
}

/**
 * Runs the fill down as one compositor animation over the whole clock, at the clock's speed,
 * and only seeks it where the clock leaves that run (an answer, a penalty, a pause while
 * hidden): a running clock then costs the main thread no frame, style, layout or paint. Both
 * count true time, so they stay together. Where animations are not offered, the fill is set
 * at every change instead.
 */
class ClockRun {
  private animation: Animation | null = null;
  private paused = false;
  /** Whether the fill runs as an animation, so that a jump can wait for the next frame. */
  readonly animated: boolean;

  constructor(
    private readonly fill: HTMLElement,
    private readonly timeFull: number,
    private readonly tickMs: number,
  ) {
    this.animated = typeof fill.animate === 'function' && tickMs > 0 && timeFull > 0;
  }

  follow(timeLeft: number, jumped: boolean): void {
    const left = Math.max(0, Math.min(this.timeFull, timeLeft));
    if (!this.animated) {
      this.fill.style.transform = `scaleX(${timeShare(left, this.timeFull)})`;
      return;
    }
    // Ticks due when the page was hidden come after the pause; the run goes on at the return.
    if (this.paused || (!jumped && this.animation !== null)) return;
    if (left <= 0) {
      // Nothing runs while no game does.
      this.fill.style.transform = 'scaleX(0)';
      this.stop();
      return;
    }
    // Seeking the one animation, rather than starting another, leaves its keyframes and its
    // layer as they are: an answer's frame restyles only the fill.
    const animation = (this.animation ??= this.start());
    animation.currentTime = (this.timeFull - left) * this.tickMs;
    if (animation.playState !== 'running') animation.play();
  }

  private start(): Animation {
    return this.fill.animate([{ transform: 'scaleX(1)' }, { transform: 'scaleX(0)' }], {
      duration: this.timeFull * this.tickMs,
      easing: 'linear',
      fill: 'forwards',
    });
  }

  pause(): void {
    this.animation?.pause();
    this.paused = true;
  }

  resume(timeLeft: number): void {
    if (!this.paused) return;
    this.paused = false;
    this.follow(timeLeft, true);
  }

  stop(): void {
    // Cancelling rejects its finished promise, which nobody waits for.
    this.animation?.finished?.catch(() => {});
    this.animation?.cancel();
    this.animation = null;
  }
}

export interface TimeBarProps {
  timeLeft: number;
  timeFull: number;
  /** The screen's width; the bar leaves 350 of it to the texts. */
  screenWidth: number;
  /** Spoken name of the bar. */
  label: string;
  /** Where given, the bar follows it between renders. */
  clock?: ClockFeed;
}

/**
 * Time left for the question; empty once the time is up or overdrawn by a penalty. The fill
 * is scaled, never resized, so a moving clock costs no layout, only compositing.
 */
export const TimeBar = memo(function TimeBar({
  timeLeft,
  timeFull,
  screenWidth,
  label,
  clock,
}: TimeBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const bar = barRef.current;
    const fill = fillRef.current;
    if (!clock || !bar || !fill) return;
    const run = new ClockRun(fill, timeFull, clock.tickMs);
    // A jump is drawn in the next frame, from the clock's time then: a press dirties no
    // style before its frame, and the two jumps of a right answer seek once.
    let frame: number | null = null;
    const seek = () => {
      frame = null;
      run.follow(clock.liveTimeLeft(), true);
    };
    const draw = ({ clock: move }: ClockNotice) => {
      if (move === null) return;
      const jumped = move === 'jump';
      const left = clock.liveTimeLeft();
      if (jumped && run.animated && typeof requestAnimationFrame === 'function') {
        frame ??= requestAnimationFrame(seek);
      } else if (frame === null) {
        run.follow(left, jumped);
      }
      bar.setAttribute('aria-valuenow', String(Math.max(0, left)));
    };
    // The clock stops while the page is hidden; so does the bar, not to show a jump on return.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') run.pause();
      else run.resume(clock.liveTimeLeft());
    };
    run.follow(clock.liveTimeLeft(), true);
    // A running fill needs no tick; the spoken value follows in steps.
    const unsubscribe = clock.subscribe(draw, {
      everyTicks: run.animated ? spokenStepTicks(timeFull, clock.tickMs) : 1,
    });
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      unsubscribe();
      document.removeEventListener('visibilitychange', onVisibility);
      if (frame !== null) cancelAnimationFrame(frame);
      run.stop();
    };
  }, [clock, timeFull]);
  return (
    <div
      ref={barRef}
      className="time-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={timeFull}
      aria-valuenow={Math.max(0, timeLeft)}
      style={{ width: timeBarWidth(screenWidth) }}
    >
      <div
        ref={fillRef}
        className="time-bar-fill"
        style={{ transform: `scaleX(${timeShare(timeLeft, timeFull)})` }}
      />
    </div>
  );
});
