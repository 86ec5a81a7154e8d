/*
 * Renders one button from an arrow icon and the label picked by the language index, and passes its
 * click on to `onPress`. It keeps no state, so its owner decides where a press leads.
 */
import { argb, BLACK } from '../models/colors';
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
    <button type="button" className="return-button" onClick={onPress}>
      <Icon name="arrow_circle_left" size={28} color={argb(BLACK)} />
      <span>{pickLabel(returnLabels, language)}</span>
    </button>
  );
}
