import { LATO } from '../platform/fonts';
import { argb, BLACK } from '../models/colors';
import { FitText } from './fit_text';
import './rounds.css';

export interface ButtonDarkWhiteProps {
  /** Caption, already picked for the language. */
  label: string;
  onTap: () => void;
}

/** Plain white button of both rounds; its size comes from the box it is placed in. */
export function ButtonDarkWhite({ label, onTap }: ButtonDarkWhiteProps) {
  return (
    <button type="button" className="round-button button-dark-white" onClick={onTap}>
      <span className="round-button-caption">
        <FitText text={label} maxSize={16} fontFamily={LATO} color={argb(BLACK)} align="center" />
      </span>
    </button>
  );
}
