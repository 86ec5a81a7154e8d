import { memo } from 'react';
import './rounds.css';

/** Narrowest the bar gets, so a small window never gives it a negative or vanishing width. */
export const TIME_BAR_MIN_WIDTH = 40;
/** Room the status texts keep beside the bar. */
const STATUS_TEXT_ROOM = 350;

export function timeBarWidth(screenWidth: number): number {
  return Math.max(TIME_BAR_MIN_WIDTH, screenWidth - STATUS_TEXT_ROOM);
}

export interface TimeBarProps {
  timeLeft: number;
  timeFull: number;
  /** The screen's width; the bar leaves 350 of it to the texts. */
  screenWidth: number;
  /** Spoken name of the bar. */
  label: string;
}

/** Time left for the question; empty once the time is up or overdrawn by a penalty. */
export const TimeBar = memo(function TimeBar({
  timeLeft,
  timeFull,
  screenWidth,
  label,
}: TimeBarProps) {
  const share = timeFull > 0 ? Math.min(1, Math.max(0, timeLeft / timeFull)) : 0;
  return (
    <div
      className="time-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={timeFull}
      aria-valuenow={Math.max(0, timeLeft)}
      style={{ width: timeBarWidth(screenWidth) }}
    >
      <div className="time-bar-fill" style={{ width: `${share * 100}%` }} />
    </div>
  );
});
