import { useLayoutEffect, useMemo, type CSSProperties } from 'react';
import { LATO } from '../platform/fonts';
import type { TileRect } from '../layout/board_layout';
import { ELEMENTS, type ArrayToken } from '../models/array_token';
import { argb, CARD_SHADOW, CARD_TEXT, pick } from '../models/colors';
import { FitText, type TextFeed } from './fit_text';
import './rounds.css';

// One line as tall as its font, so the full size fits the box; descenders may reach past it.
const SHOW_DESCENDERS = { overflow: 'visible' } as const;

/** The element asked, changing between renders. */
export interface QuestionFeed {
  /** The element asked now. */
  readonly question: ArrayToken;
  /** Calls the listener whenever a new question may have been drawn; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface GridElementTokenProps {
  /** The element asked: the tile follows it by itself, with no render of its own. */
  element: QuestionFeed;
  bgColorIsDark: boolean;
  rect: TileRect;
  /** Told the element the tile shows, whenever it draws one: what a press is judged against. */
  onShown: (element: ArrayToken) => void;
}

// Any element may be asked next: its texts are fitted ahead.
const SYMBOLS = ELEMENTS.map((e) => e.symbol);
const NAMES = ELEMENTS.map((e) => e.name);

function lineFeed(element: QuestionFeed, field: (e: ArrayToken) => string): TextFeed {
  return { text: () => field(element.question), subscribe: element.subscribe };
}

/** The 3 × 3 question tile of the board: symbol and name of the element asked. */
export function GridElementToken({ element, bgColorIsDark, rect, onShown }: GridElementTokenProps) {
  const symbol = useMemo(() => lineFeed(element, (e) => e.symbol), [element]);
  const name = useMemo(() => lineFeed(element, (e) => e.name), [element]);
  // Drawn in the same notice as the texts, so the two never disagree when a press comes.
  useLayoutEffect(() => {
    const mark = () => onShown(element.question);
    mark();
    return element.subscribe(mark);
  }, [element, onShown]);
  return (
    <div className="board-tile" style={rect}>
      <div
        className="question-card grid-element-token"
        style={{ '--card-shadow': argb(pick(CARD_SHADOW, bgColorIsDark)) } as CSSProperties}
        aria-live="polite"
      >
        <TokenLine className="token-symbol" feed={symbol} maxSize={30} ahead={SYMBOLS} />
        <TokenLine className="token-name" feed={name} maxSize={15} ahead={NAMES} />
      </div>
    </div>
  );
}

/** One line of the card, as tall as its font, shrinking to fit its box. */
function TokenLine({
  className,
  feed,
  maxSize,
  ahead,
}: {
  className: string;
  feed: TextFeed;
  maxSize: number;
  ahead: readonly string[];
}) {
  return (
    <div className={`token-line ${className}`}>
      <FitText
        feed={feed}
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
