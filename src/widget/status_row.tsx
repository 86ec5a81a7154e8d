import { memo, useLayoutEffect, useRef, type Ref } from 'react';
import { argb, ERROR, STAR } from '../models/colors';
import { DOSIS } from '../platform/fonts';
import { useBoxSize } from '../hooks/use_box_size';
import { drawText } from '../dom_controls/draw_text';
import { FitText } from './fit_text';
import { DrawnIcon, drawIcon, Icon, type IconName } from './icons';
import { TimeBar, type ClockFeed, type ClockNotice } from './time_bar';
import './rounds.css';

/** A notice of the round's view: the fields one frame changed, by the round's own names. */
export interface ViewNotice extends ClockNotice {
  readonly view: ReadonlySet<string>;
}

/** What the row reads of a round's state, besides the clock that the time bar follows. */
export interface RoundStatus extends ClockFeed {
  readonly textColor: number;
  readonly textSize: number;
  /** Drawn by the row itself as it changes, with no render. */
  readonly score: number;
  readonly bestScore: number;
  readonly timeFull: number;
  /** Round 2's multiplier, drawn by the row itself as its digit icon. */
  readonly multiplier?: number;
  readonly multiplierIcons?: readonly IconName[];
  /** Without options: a notice per frame that changed the view, naming what it changed. */
  subscribe(listener: (notice: ViewNotice) => void, options?: { everyTicks: number }): () => void;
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
   * Round 2's row: the multiplier's digit icon after the score, with one space rather than
   * two before it, and the best-result text shrinking to two lines beside a number of its
   * own size.
   */
  board?: boolean;
}

export interface StatusRowProps extends RowTexts {
  round: RoundStatus;
}

/**
 * The row above both rounds: the points of the game, the time bar and the best result with
 * its star. It takes the round's fields as they are now, so that the row renders only when
 * one of them changes; the score and the multiplier, which change with every answer, it
 * draws by itself as the round tells it of them.
 */
export function StatusRow({ round, ...rest }: StatusRowProps) {
  return (
    <StatusRowView
      color={argb(round.textColor)}
      textSize={round.textSize}
      bestScore={round.bestScore}
      timeFull={round.timeFull}
      round={round}
      withIcon={(round.multiplierIcons?.length ?? 0) > 0}
      {...rest}
    />
  );
}

interface StatusRowViewProps extends RowTexts {
  color: string;
  textSize: number;
  bestScore: number;
  timeFull: number;
  round: RoundStatus;
  /** Round 2's, once the round has its icons. */
  withIcon: boolean;
}

/** Draws the score, and Round 2's multiplier icon, now and at every notice that changes them. */
function useDrawnScore(
  round: RoundStatus,
  board: boolean,
  withIcon: boolean,
): [Ref<HTMLSpanElement>, Ref<SVGSVGElement>] {
  const scoreRef = useRef<HTMLSpanElement>(null);
  const iconRef = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const score = scoreRef.current;
    const icon = iconRef.current;
    let shown: number | null = null;
    const draw = () => {
      if (score && round.score !== shown) {
        shown = round.score;
        const text = board ? `${shown} ` : `${shown}  `;
        drawText(score, text);
      }
      const multiplier = round.multiplier ?? 1;
      const name = round.multiplierIcons?.[multiplier - 1];
      if (icon && name !== undefined) drawIcon(icon, name, `×${multiplier}`);
    };
    draw();
    return round.subscribe(({ view }) => {
      if (view.has('score') || view.has('multiplier') || view.has('multiplierIcons')) draw();
    });
  }, [round, board, withIcon]);
  return [scoreRef, iconRef];
}

// Memoized: a screen's rebuild for its board, its answers or its size leaves it alone.
const StatusRowView = memo(function StatusRowView({
  rowRef,
  color,
  textSize,
  pointsLabel,
  bestLabel,
  bestScore,
  timeLeft,
  timeFull,
  screenWidth,
  timeLabel,
  round,
  board = false,
  withIcon,
}: StatusRowViewProps) {
  const [scoreRef, iconRef] = useDrawnScore(round, board, withIcon);
  return (
    <div ref={rowRef} className="status-row" style={{ color, fontSize: textSize }}>
      <div className="status-group">
        <span className="status-text">{`${pointsLabel} `}</span>
        <span ref={scoreRef} className="status-number" />
        {board && withIcon && <DrawnIcon ref={iconRef} size={20} color={argb(ERROR)} />}
      </div>
      <TimeBar
        timeLeft={timeLeft}
        timeFull={timeFull}
        screenWidth={screenWidth}
        label={timeLabel}
        clock={round}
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
