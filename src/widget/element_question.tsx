import type { CSSProperties } from 'react';
import { argb, CARD_SHADOW, pick } from '../models/colors';
import './rounds.css';

export interface ElementQuestionProps {
  /** The asked element's name. */
  label: string;
  bgColorIsDark: boolean;
}

/** The card naming the element asked in Round 1. */
export function ElementQuestion({ label, bgColorIsDark }: ElementQuestionProps) {
  return (
    <div
      className="question-card element-question"
      style={{ '--card-shadow': argb(pick(CARD_SHADOW, bgColorIsDark)) } as CSSProperties}
    >
      <span className="element-question-label" aria-live="polite">
        {label}
      </span>
    </div>
  );
}
