import type { CSSProperties } from 'react';
import type { TextFeed } from '../dom_controls/draw_text';
import { LATO } from '../platform/fonts';
import type { TileRect } from '../layout/board_layout';
import { ELEMENTS } from '../models/array_token';
import { argb, CARD_SHADOW, CARD_TEXT, pick } from '../models/colors';
import { shownWhile } from '../hooks/use_round_form';
import { FitText } from './fit_text';
import './rounds.css';

// One line as tall as its font, so the full size fits the box; descenders may reach past it.
const SHOW_DESCENDERS = { overflow: 'visible' } as const;

export interface GridElementTokenProps {
  /** The asked element's symbol, which the tile writes by itself, with no render. */
  symbol: TextFeed;
  /** The asked element's name, likewise. */
  name: TextFeed;
  bgColorIsDark: boolean;
  rect: TileRect;
}

// Any element may be asked next: its texts are fitted ahead.
const SYMBOLS = ELEMENTS.map((e) => e.symbol);
const NAMES = ELEMENTS.map((e) => e.name);

/**
 * The 3 × 3 question tile of the board: symbol and name of the element asked, shown while a
 * game runs (the screen's form writer hides it while none does).
 */
export function GridElementToken({ symbol, name, bgColorIsDark, rect }: GridElementTokenProps) {
  return (
    <div className="board-tile" style={rect} {...shownWhile('running')}>
      <div
        className="question-card grid-element-token"
        style={{ '--card-shadow': argb(pick(CARD_SHADOW, bgColorIsDark)) } as CSSProperties}
        aria-live="polite"
      >
        <TokenLine className="token-symbol" line={symbol} maxSize={30} ahead={SYMBOLS} />
        <TokenLine className="token-name" line={name} maxSize={15} ahead={NAMES} />
      </div>
    </div>
  );
}

/** One line of the card, as tall as its font, shrinking to fit its box. */
function TokenLine({
  className,
  line,
  maxSize,
  ahead,
}: {
  className: string;
  line: TextFeed;
  maxSize: number;
  ahead: readonly string[];
}) {
  return (
    <div className={`token-line ${className}`}>
      <FitText
        feed={line}
        maxSize={maxSize}
        fontFamily={LATO}
        color={argb(CARD_TEXT)}
        align="center"
        lineHeight={1}
        style={SHOW_DESCENDERS}
        ahead={ahead}
      />
    </div>
  );
}
