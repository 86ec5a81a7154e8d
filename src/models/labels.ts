/** A text in the three interface languages, in index order: English, Polish, Italian. */
export type Labels = readonly [en: string, pl: string, it: string];

/** The language a profile starts with; also what an unknown stored index falls back to. */
export const DEFAULT_LANGUAGE = 1;

/** Picks a label by language index; a stored index outside 0–2 reads as Polish. */
export function pickLabel(labels: Labels, language: number): string {
  return Number.isInteger(language) && language >= 0 && language <= 2
    ? labels[language as 0 | 1 | 2]
    : labels[DEFAULT_LANGUAGE];
}
