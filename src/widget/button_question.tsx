import { LATO } from '../platform/fonts';
import { memo } from 'react';
import { ELEMENTS } from '../models/array_token';
import { argb, pick, ROUND1_INK, ROUND1_TILE } from '../models/colors';
import { FitText, type TextFeed } from './fit_text';
import './rounds.css';
import './widgets.css';

export interface ButtonQuestionProps {
  /** The symbol of the answer this button offers: the caption follows it by itself. */
  symbol: TextFeed;
  /** It offers the blank element, and shows no caption. */
  blank: boolean;
  bgColorIsDark: boolean;
  /** Spoken name while the caption is empty, so the button is never unnamed. */
  blankLabel: string;
  /** Its place in the answer grid, for the arrow keys and for the grid's own press listener. */
  gridIndex: number;
}

// Any element may be offered next: its symbol is fitted ahead.
const SYMBOLS = ELEMENTS.map((e) => e.symbol);

function look(dark: boolean) {
  const ink = argb(pick(ROUND1_INK, dark));
  return {
    ink,
    style: { backgroundColor: argb(pick(ROUND1_TILE, dark)), color: ink, borderColor: ink },
  };
}

// Made once per background: a new question changes the six captions, never their styles.
const DARK = look(true);
const BRIGHT = look(false);

/** One of the six answers of Round 1; the grid it sits in hears its presses. */
export const ButtonQuestion = memo(function ButtonQuestion({
  symbol,
  blank,
  bgColorIsDark,
  blankLabel,
  gridIndex,
}: ButtonQuestionProps) {
  const { ink, style } = bgColorIsDark ? DARK : BRIGHT;
  return (
    <button
      type="button"
      className="round-button button-question"
      data-grid-index={gridIndex}
      style={style}
    >
      {blank ? (
        <span className="visually-hidden">{blankLabel}</span>
      ) : (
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
      )}
    </button>
  );
});
