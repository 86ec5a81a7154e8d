import { pickLabel, type Labels } from '../models/labels';
import { LATO } from '../platform/fonts';
import { FitText } from './fit_text';
import type { BoxSize } from '../hooks/use_box_size';

/** How to keep the points where the browser deletes a site's data after a week away. */
export const homeScreenStepsLabels: Labels = [
  'Keep your points: tap Share, then “Add to Home Screen”, and play from there.',
  'Zachowaj punkty: stuknij Udostępnij, potem „Do ekranu początkowego” i graj stamtąd.',
  'Conserva i punti: tocca Condividi, poi “Aggiungi alla schermata Home” e gioca da lì.',
];

export interface HomeScreenStepsProps {
  language: number;
  color: string;
  /** The box it is given: it shrinks to fit there, in one line or two. */
  box: BoxSize;
}

/** The Home Screen steps, as a plain line of text. */
export function HomeScreenSteps({ language, color, box }: HomeScreenStepsProps) {
  return (
    <FitText
      text={pickLabel(homeScreenStepsLabels, language)}
      maxSize={14}
      maxLines={2}
      lineHeight={1.25}
      fontFamily={LATO}
      color={color}
      align="center"
      expectedBox={box}
    />
  );
}
