import { useId } from 'react';
import { ChoiceButton } from './choice_button';
import './widgets.css';

interface Flag {
  src: string;
  /** The language in its own words: the flag's alt text and its button's name. */
  name: string;
  /** Width over height of the picture. */
  aspect: number;
}

// Paths are relative to the page, so the site may live under any root.
export const FLAGS: readonly [Flag, Flag, Flag] = [
  { src: './assets/images/icons_usa.png', name: 'English', aspect: 19 / 10 },
  { src: './assets/images/icons_poland.png', name: 'Polski', aspect: 8 / 5 },
  { src: './assets/images/icons_italy.png', name: 'Italiano', aspect: 3 / 2 },
];

const FLAG_HEIGHT = 45;

export interface LanguageChoiceProps {
  /** The chosen language index; an index outside 0–2 shows no button chosen. */
  selected: number;
  onSelect: (language: number) => void;
  /** CSS colour of the choice buttons. */
  color: string;
  /** Names the group for assistive technology. */
  groupLabel: string;
}

/** Three choice buttons, each followed by its flag: English, Polish, Italian. */
export function LanguageChoice({ selected, onSelect, color, groupLabel }: LanguageChoiceProps) {
  const id = useId();
  return (
    <div role="radiogroup" aria-label={groupLabel} className="language-choice">
      {FLAGS.map((flag, n) => (
        <div key={flag.src} className="language-choice-item">
          <ChoiceButton
            name={`${id}-language`}
            checked={selected === n}
            onSelect={() => onSelect(n)}
            color={color}
            labelledBy={`${id}-flag-${n}`}
          />
          <img
            id={`${id}-flag-${n}`}
            className="language-choice-flag"
            src={flag.src}
            alt={flag.name}
            height={FLAG_HEIGHT}
            width={Math.round(FLAG_HEIGHT * flag.aspect * 10) / 10}
            draggable={false}
          />
        </div>
      ))}
    </div>
  );
}
