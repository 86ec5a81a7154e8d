import type { CSSProperties } from 'react';
import './widgets.css';

export interface ChoiceButtonProps {
  name: string;
  checked: boolean;
  onSelect: () => void;
  /** CSS colour of the ring and the dot. */
  color: string;
  /** Id of the element whose text names this choice. */
  labelledBy: string;
}

/** A round choice button of a group; selecting the chosen one again does nothing. */
export function ChoiceButton({ name, checked, onSelect, color, labelledBy }: ChoiceButtonProps) {
  return (
    <input
      type="radio"
      className="choice-button"
      name={name}
      checked={checked}
      onChange={onSelect}
      aria-labelledby={labelledBy}
      style={{ '--choice-color': color } as CSSProperties}
    />
  );
}
