import { memo, useLayoutEffect, useRef, type Ref } from 'react';
import { argb, ERROR, STAR } from '../models/colors';
import { DOSIS } from '../platform/fonts';
import type { ClockFeed, RoundFeed, RoundView, TableRoundView } from '../round/round_view';
import { drawText } from '../dom_controls/draw_text';
import { useBoxSize } from '../hooks/use_box_size';
import { useRoundView } from '../hooks/use_round_view';
import { FitText } from './fit_text';
import { DrawnIcon, drawIcon, Icon } from './icons';
import { TimeBar } from './time_bar';
import './rounds.css';

export interface StatusRowProps {
  /** The round whose status the row shows; the time bar follows its clock. */
  round: RoundFeed & ClockFeed;
  /**
   * Round 2's row, given the same round: the multiplier's digit icon after the score, with
   * one space rather than two before it, and the best-result text shrinking to two lines
   * beside a number of its own size.
   */
  board?: RoundFeed<TableRoundView>;
  rowRef?: Ref<HTMLDivElement>;
  /** The points text, already picked for the language. */
  pointsLabel: string;
  /** The best-result text, already picked for the language. */
  bestLabel: string;
  /** Spoken name of the time bar. */
  timeLabel: string;
  /** The screen's width; the bar leaves 350 of it to the texts. */
  screenWidth: number;
}

const scoreOf = (view: RoundView) => view.score;
const bestScoreOf = (view: RoundView) => view.bestScore;
const textColorOf = (view: RoundView) => view.textColor;
const textSizeOf = (view: RoundView) => view.textSize;
const multiplierIconOf = (view: TableRoundView) => view.multiplierIcons[view.multiplier - 1];

/**
 * Writes the score, and Round 2's multiplier icon, now and in every flush that changes them:
 * they change with each answer, and are the only parts of the row that do.
 */
function useDrawnScore(
  round: RoundFeed,
  board: RoundFeed<TableRoundView> | undefined,
): [Ref<HTMLSpanElement>, Ref<SVGSVGElement>] {
  const scoreRef = useRef<HTMLSpanElement>(null);
  const iconRef = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const score = scoreRef.current;
    const icon = iconRef.current;
    if (!score) return;
    const drawScore = (points: number) => drawText(score, board ? `${points} ` : `${points}  `);
    drawScore(scoreOf(round.view));
    const stopScore = round.select(scoreOf, drawScore);
    if (!board || !icon) return stopScore;
    const drawMultiplier = (view: TableRoundView) => {
      const name = multiplierIconOf(view);
      if (name !== undefined) drawIcon(icon, name, `×${view.multiplier}`);
    };
    drawMultiplier(board.view);
    const stopMultiplier = board.select(multiplierIconOf, (_, view) => drawMultiplier(view));
    return () => {
      stopScore();
      stopMultiplier();
    };
  }, [round, board]);
  return [scoreRef, iconRef];
}

/**
 * The row above both rounds: the points of the game, the time bar and the best result with
 * its star. It renders when the best result, the colour or a label changes, never for an
 * answer: the score and the multiplier are written by `useDrawnScore`, the time bar follows
 * the clock by itself.
 */
export const StatusRow = memo(function StatusRow({
  round,
  board,
  rowRef,
  pointsLabel,
  bestLabel,
  timeLabel,
  screenWidth,
}: StatusRowProps) {
  const color = argb(useRoundView(round, textColorOf));
  const textSize = useRoundView(round, textSizeOf);
  const bestScore = useRoundView(round, bestScoreOf);
  const [scoreRef, iconRef] = useDrawnScore(round, board);
  return (
    <div ref={rowRef} className="status-row" style={{ color, fontSize: textSize }}>
      <div className="status-group">
        <span className="status-text">{`${pointsLabel} `}</span>
        <span ref={scoreRef} className="status-number" />
        {board && <DrawnIcon ref={iconRef} size={20} color={argb(ERROR)} />}
      </div>
      <TimeBar screenWidth={screenWidth} label={timeLabel} clock={round} />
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
 * shrinking (never below 12) to the width the row leaves it. Its props change only with the
 * language.
 */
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
