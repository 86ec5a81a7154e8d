import { memo, useRef, type Ref } from 'react';
import { argb, ERROR, STAR } from '../models/colors';
import { DOSIS } from '../platform/fonts';
import { useBoxSize } from '../hooks/use_box_size';
import { FitText } from './fit_text';
import { Icon, type IconName } from './icons';
import { TimeBar, type ClockFeed } from './time_bar';
import './rounds.css';

/** What the row reads of a round's state, besides the clock that the time bar follows. */
export interface RoundStatus extends ClockFeed {
  readonly textColor: number;
  readonly textSize: number;
  readonly score: number;
  readonly bestScore: number;
  readonly timeFull: number;
}

interface RowTexts {
  rowRef?: Ref<HTMLDivElement>;
  /** The points text, already picked for the language. */
  pointsLabel: string;
  /** The best-result text, already picked for the language. */
  bestLabel: string;
  /** Spoken name of the time bar. */
  timeLabel: string;
  /** Ticks left as of the screen's last frame. */
  timeLeft: number;
  /** The screen's width; the bar leaves 350 of it to the texts. */
  screenWidth: number;
  /**
   * Round 2's: the score then keeps one space rather than two before the multiplier's digit
   * icon, and the best-result text shrinks to two lines beside a number of its own size.
   */
  multiplier?: number;
  /** The digit icon of `multiplier`, once the round has its icons. */
  multiplierIcon?: IconName;
}

export interface StatusRowProps extends RowTexts {
  round: RoundStatus;
}

/**
 * The row above both rounds: the points of the game, the time bar and the best result with
 * its star. It takes the round's fields as they are now, so that the row renders only when
 * one of them changes.
 */
export function StatusRow({ round, ...rest }: StatusRowProps) {
  return (
    <StatusRowView
      color={argb(round.textColor)}
      textSize={round.textSize}
      score={round.score}
      bestScore={round.bestScore}
      timeFull={round.timeFull}
      clock={round}
      {...rest}
    />
  );
}

interface StatusRowViewProps extends RowTexts {
  color: string;
  textSize: number;
  score: number;
  bestScore: number;
  timeFull: number;
  clock: ClockFeed;
}

// Memoized: a screen's rebuild for its board, its answers or its size leaves it alone.
const StatusRowView = memo(function StatusRowView({
  rowRef,
  color,
  textSize,
  pointsLabel,
  score,
  bestLabel,
  bestScore,
  timeLeft,
  timeFull,
  screenWidth,
  timeLabel,
  clock,
  multiplier,
  multiplierIcon,
}: StatusRowViewProps) {
  const board = multiplier !== undefined;
  return (
    <div ref={rowRef} className="status-row" style={{ color, fontSize: textSize }}>
      <div className="status-group">
        <span className="status-text">{`${pointsLabel} `}</span>
        <span className="status-number">{board ? `${score} ` : `${score}  `}</span>
        {board && multiplierIcon !== undefined && (
          <Icon name={multiplierIcon} size={20} color={argb(ERROR)} label={`×${multiplier}`} />
        )}
      </div>
      <TimeBar
        timeLeft={timeLeft}
        timeFull={timeFull}
        screenWidth={screenWidth}
        label={timeLabel}
        clock={clock}
      />
      {board ? (
        <div className="status-group status-group-best">
          <BestResultText text={`${bestLabel} `} size={textSize} color={color} />
          <span className="status-number status-number-best">{`${bestScore} `}</span>
          <Icon name="star" size={15} color={argb(STAR)} />
        </div>
      ) : (
        <div className="status-group">
          <span className="status-text">{`${bestLabel} `}</span>
          <span className="status-number">{bestScore}</span>
          <Icon name="star" size={15} color={argb(STAR)} />
        </div>
      )}
    </div>
  );
});

/** Line height of the fitted best-result text, as a multiple of its size. */
const BEST_LINE_HEIGHT = 1.2;

/**
 * The best-result text: one line at full size while it has room, otherwise two lines
 * shrinking (never below 12) to the width the row leaves it.
 */
// Memoized: its props change only with the language, so the row's rebuilds skip it.
const BestResultText = memo(function BestResultText({
  text,
  size,
  color,
}: {
  text: string;
  size: number;
  color: string;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const sizerRef = useRef<HTMLSpanElement>(null);
  const room = useBoxSize(boxRef).width;
  const natural = useBoxSize(sizerRef).width;
  const lines = natural > 0 && room + 0.5 < natural ? 2 : 1;
  return (
    <div ref={boxRef} className="best-text" style={{ height: lines * size * BEST_LINE_HEIGHT }}>
      <span
        ref={sizerRef}
        className="best-text-sizer"
        aria-hidden="true"
        style={{ fontSize: size }}
      >
        {text}
      </span>
      <div className="best-text-fit">
        <FitText
          text={text}
          maxSize={size}
          maxLines={2}
          fontFamily={DOSIS}
          color={color}
          lineHeight={BEST_LINE_HEIGHT}
        />
      </div>
    </div>
  );
});
