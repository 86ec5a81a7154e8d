import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { argb, CARD_SHADOW, pick } from '../models/colors';
import { drawText, type TextFeed } from '../dom_controls/draw_text';
import { shownWhile } from '../hooks/use_round_form';
import './rounds.css';

export interface ElementQuestionProps {
  /** The asked element's name, which the card writes by itself, with no render. */
  label: TextFeed;
  bgColorIsDark: boolean;
}

const shadow = (dark: boolean) =>
  ({ '--card-shadow': argb(pick(CARD_SHADOW, dark)) }) as CSSProperties;
// Made once per background: a new name changes the text alone.
const DARK = shadow(true);
const BRIGHT = shadow(false);

/**
 * The card naming the element asked in Round 1, shown while a game runs (the screen's form
 * writer hides it while none does).
 */
export const ElementQuestion = memo(function ElementQuestion({
  label,
  bgColorIsDark,
}: ElementQuestionProps) {
  const labelRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const span = labelRef.current;
    if (!span) return;
    const drawName = () => drawText(span, label.text());
    drawName();
    return label.subscribe(drawName);
  }, [label]);
  return (
    <div
      className="question-card element-question"
      style={bgColorIsDark ? DARK : BRIGHT}
      {...shownWhile('running')}
    >
      <span ref={labelRef} className="element-question-label" aria-live="polite" />
    </div>
  );
});
