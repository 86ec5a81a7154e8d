import { memo, type CSSProperties } from 'react';
import { argb, CARD_SHADOW, pick } from '../models/colors';
import './rounds.css';

export interface ElementQuestionProps {
  /** The asked element's name. */
  label: string;
  bgColorIsDark: boolean;
}

const shadow = (dark: boolean) =>
  ({ '--card-shadow': argb(pick(CARD_SHADOW, dark)) }) as CSSProperties;
// Made once per background: a new name changes the text alone.
const DARK = shadow(true);
const BRIGHT = shadow(false);

/** The card naming the element asked in Round 1. */
export const ElementQuestion = memo(function ElementQuestion({
  label,
  bgColorIsDark,
}: ElementQuestionProps) {
  return (
    <div className="question-card element-question" style={bgColorIsDark ? DARK : BRIGHT}>
      <span className="element-question-label" aria-live="polite">
        {label}
      </span>
    </div>
  );
});
