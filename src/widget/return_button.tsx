import { DEFAULT_FACE } from '../platform/fonts';
import { pickLabel, type Labels } from '../models/labels';
import { Icon } from './icons';
import './widgets.css';

export const returnLabels: Labels = ['Return', 'Powrót', 'Ritorno'];

export interface ReturnButtonProps {
  language: number;
  onPress: () => void;
}

/** The way back of the settings and ranking screens. */
export function ReturnButton({ language, onPress }: ReturnButtonProps) {
  return (
    <button
      type="button"
      className="return-button"
      style={{ fontFamily: DEFAULT_FACE }}
      onClick={onPress}
    >
      <Icon name="arrow_circle_left" size={28} color="#000000" />
      <span>{pickLabel(returnLabels, language)}</span>
    </button>
  );
}
