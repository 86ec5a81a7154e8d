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
 * Writes the score, the best result and Round 2's multiplier icon, now and in every flush that
 * changes them: the score and the multiplier change with each answer, the best result at the
 * end of a game, and they are the only parts of the row that change in play.
 */
function useDrawnNumbers(
  round: RoundFeed,
  board: RoundFeed<TableRoundView> | undefined,
): [Ref<HTMLSpanElement>, Ref<HTMLSpanElement>, Ref<SVGSVGElement>] {
  const scoreRef = useRef<HTMLSpanElement>(null);
  const bestRef = useRef<HTMLSpanElement>(null);
  const iconRef = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const score = scoreRef.current;
    const best = bestRef.current;
    const icon = iconRef.current;
    if (!score || !best) return;
    // Round 2's numbers are followed by one space, Round 1's score by two.
    const drawScore = (points: number) => drawText(score, board ? `${points} ` : `${points}  `);
    const drawBest = (points: number) => drawText(best, board ? `${points} ` : `${points}`);
    drawScore(scoreOf(round.view));
    drawBest(bestScoreOf(round.view));
    const stops = [round.select(scoreOf, drawScore), round.select(bestScoreOf, drawBest)];
    if (board && icon) {
      const drawMultiplier = (view: TableRoundView) => {
        const name = multiplierIconOf(view);
        if (name !== undefined) drawIcon(icon, name, `×${view.multiplier}`);
      };
      drawMultiplier(board.view);
      stops.push(board.select(multiplierIconOf, (_, view) => drawMultiplier(view)));
    }
    return () => stops.forEach((stop) => stop());
  }, [round, board]);
  return [scoreRef, bestRef, iconRef];
}

/**
 * The row above both rounds: the points of the game, the time bar and the best result with
 * its star. It renders when the colour or a label changes, never in play: the numbers and the
 * multiplier are written by `useDrawnNumbers`, the time bar follows the clock by itself.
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
  const [scoreRef, bestRef, iconRef] = useDrawnNumbers(round, board);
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
          <span ref={bestRef} className="status-number status-number-best" />
          <Icon name="star" size={15} color={argb(STAR)} />
        </div>
      ) : (
        <div className="status-group">
          <span className="status-text">{`${bestLabel} `}</span>
          <span ref={bestRef} className="status-number" />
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
