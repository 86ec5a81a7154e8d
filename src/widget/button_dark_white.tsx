import type { KeyboardEvent, Ref } from 'react';
import { LATO } from '../platform/fonts';
import { argb, BLACK } from '../models/colors';
import { FitText } from './fit_text';
import './rounds.css';

export interface ButtonDarkWhiteProps {
  /** Caption, already picked for the language. */
  label: string;
  onTap: () => void;
  ref?: Ref<HTMLButtonElement>;
}

// Focus lands here when a game ends: a key still held from the game must not start the next.
function ignoreHeldKey(event: KeyboardEvent<HTMLButtonElement>) {
  if (event.repeat && (event.key === 'Enter' || event.key === ' ')) event.preventDefault();
}

/** Plain white button of both rounds; its size comes from the box it is placed in. */
export function ButtonDarkWhite({ label, onTap, ref }: ButtonDarkWhiteProps) {
  return (
    <button
      ref={ref}
      type="button"
      className="round-button button-dark-white"
      onClick={onTap}
      onKeyDown={ignoreHeldKey}
    >
      <span className="round-button-caption">
        <FitText text={label} maxSize={16} fontFamily={LATO} color={argb(BLACK)} align="center" />
      </span>
    </button>
  );
}
