import { LATO } from '../platform/fonts';
import { memo, useLayoutEffect, useRef } from 'react';
import { drawText, type TextFeed } from '../dom_controls/draw_text';
import { ELEMENTS } from '../models/array_token';
import { argb, pick, ROUND1_INK } from '../models/colors';
import { ROUND1_TILE } from '../models/menu_tiles';
import { FitText } from './fit_text';
import './rounds.css';
import './widgets.css';

export interface ButtonQuestionProps {
  /** The symbol of the answer this button offers, written by the button itself; '' for a blank. */
  symbol: TextFeed;
  bgColorIsDark: boolean;
  /** Spoken name of a blank answer, which shows no caption. */
  blankLabel: string;
  /** Its place in the answer grid, for the arrow keys and for the grid's press listener. */
  gridIndex: number;
}

// Any element may be offered next: its symbol is fitted ahead.
const SYMBOLS = ELEMENTS.map((e) => e.symbol);

function look(dark: boolean) {
  const ink = argb(pick(ROUND1_INK, dark));
  return {
    ink,
    style: { backgroundColor: argb(pick(ROUND1_TILE.colors, dark)), color: ink, borderColor: ink },
  };
}

// Made once per background: a new question changes the six captions, never their styles.
const DARK = look(true);
const BRIGHT = look(false);

/**
 * One of the six answers of Round 1. Its presses are taken by the answer grid's one listener
 * (`captureGridPresses`), which hands the engine the answer's element: an `onClick` here would
 * never run.
 */
export const ButtonQuestion = memo(function ButtonQuestion({
  symbol,
  bgColorIsDark,
  blankLabel,
  gridIndex,
}: ButtonQuestionProps) {
  const { ink, style } = bgColorIsDark ? DARK : BRIGHT;
  const blankRef = useRef<HTMLSpanElement>(null);
  // A blank's spoken name, written here alone; FitText writes the caption, empty for a blank.
  useLayoutEffect(() => {
    const blankText = blankRef.current;
    if (!blankText) return;
    const drawBlank = () => drawText(blankText, symbol.text() === '' ? blankLabel : '');
    drawBlank();
    return symbol.subscribe(drawBlank);
  }, [symbol, blankLabel]);
  return (
    <button
      type="button"
      className="round-button button-question"
      data-grid-index={gridIndex}
      style={style}
    >
      <span ref={blankRef} className="visually-hidden" />
      <span className="round-button-caption">
        <FitText
          feed={symbol}
          maxSize={25}
          fontFamily={LATO}
          color={ink}
          align="center"
          ahead={SYMBOLS}
        />
      </span>
    </button>
  );
});
