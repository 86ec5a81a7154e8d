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

/** A clock the bar can follow frame by frame without its screen being rendered. */
export interface ClockFeed {
  readonly timeLeft: number;
  /** Calls the listener once per frame in which the clock may have moved. */
  subscribe(listener: () => void): () => void;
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
    if (!clock) return;
    const draw = () => {
      const bar = barRef.current;
      const fill = fillRef.current;
      if (!bar || !fill) return;
      fill.style.transform = `scaleX(${timeShare(clock.timeLeft, timeFull)})`;
      bar.setAttribute('aria-valuenow', String(Math.max(0, clock.timeLeft)));
    };
    draw();
    return clock.subscribe(draw);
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
