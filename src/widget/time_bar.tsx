import { memo, useLayoutEffect, useRef } from 'react';
import type { ClockFeed, ClockMove } from '../round/round_view';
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

// The spoken value (aria-valuenow) of a steadily running clock steps in tenths of the full
// time, as finely as screen readers read out a progress bar, and no more often than once a
// second, about as long as it takes to say a number. A jump is spoken at once.
const SPOKEN_STEPS = 10;
const SPOKEN_STEP_MIN_MS = 1000;

/** Ticks between two steps of the spoken value of a steadily running clock. */
export function spokenStepTicks(timeFull: number, tickMs: number): number {
  return Math.max(Math.ceil(timeFull / SPOKEN_STEPS), Math.ceil(SPOKEN_STEP_MIN_MS / tickMs));
}

/**
 * The fill's one writer. Where the browser has `Element.animate`, the fill runs down as one
 * compositor animation over the whole question, at the clock's speed, and is only sought where
 * the clock leaves that run (an answer, a penalty, a return to the page): a running clock then
 * costs the main thread nothing. Both count true time, so they stay together. Without
 * animations, the fill is set at every tick.
 */
class ClockRun {
  private animation: Animation | null = null;
  private paused = false;
  /** Whether the fill runs as an animation (a jump then waits for the next frame). */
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
  /** The screen's width; the bar leaves 350 of it to the texts. */
  screenWidth: number;
  /** Spoken name of the bar. */
  label: string;
  /** The round's clock, which the bar follows by itself. */
  clock: ClockFeed;
}

/**
 * Time left for the question; empty once the time is up or overdrawn by a penalty. React
 * renders the bar's frame alone: the fill (scaled, never resized, so a moving clock costs no
 * layout) and the spoken value are written by the bar's effect, from the clock.
 */
export const TimeBar = memo(function TimeBar({ screenWidth, label, clock }: TimeBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const { timeFull, tickMs } = clock;
  useLayoutEffect(() => {
    const bar = barRef.current;
    const fill = fillRef.current;
    if (!bar || !fill) return;
    const run = new ClockRun(fill, timeFull, tickMs);
    const step = spokenStepTicks(timeFull, tickMs);
    let spoken: number | null = null;
    const speak = (left: number, jumped: boolean) => {
      const value = Math.max(0, left);
      if (!jumped && spoken !== null && spoken - value < step) return;
      spoken = value;
      bar.setAttribute('aria-valuenow', String(value));
    };
    // An animated fill's jump is sought in the next frame, from the clock's time then: a press
    // then changes no style before its frame, and a right answer's two jumps seek once. An end
    // (no time left) is drawn at once: it comes with no press, and may come in a frame itself.
    let frame: number | null = null;
    const seek = () => {
      frame = null;
      run.follow(clock.liveTimeLeft(), true);
    };
    const follow = (move: ClockMove) => {
      const jumped = move === 'jump';
      const left = clock.liveTimeLeft();
      if (jumped && left > 0 && run.animated && typeof requestAnimationFrame === 'function') {
        frame ??= requestAnimationFrame(seek);
      } else if (frame === null) {
        run.follow(left, jumped);
      }
      speak(left, jumped);
    };
    // The clock stops while the page is hidden; so does the bar, not to show a jump on return.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') run.pause();
      else run.resume(clock.liveTimeLeft());
    };
    run.follow(clock.liveTimeLeft(), true);
    speak(clock.liveTimeLeft(), true);
    // A running animation needs no tick, only the spoken value's steps; without one, the fill
    // is set at every tick.
    const unfollow = clock.followClock(follow, run.animated ? step : 1);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      unfollow();
      document.removeEventListener('visibilitychange', onVisibility);
      if (frame !== null) cancelAnimationFrame(frame);
      run.stop();
    };
  }, [clock, timeFull, tickMs]);
  return (
    <div
      ref={barRef}
      className="time-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={timeFull}
      style={{ width: timeBarWidth(screenWidth) }}
    >
      <div ref={fillRef} className="time-bar-fill" />
    </div>
  );
});
