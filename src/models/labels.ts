/** A text in the three interface languages, in index order: English, Polish, Italian. */
export type Labels = readonly [en: string, pl: string, it: string];

/** The language a profile starts with; also what an unknown stored index falls back to. */
export const DEFAULT_LANGUAGE = 1;

/** Picks a label by language index; a stored index of no language reads as Polish. */
export function pickLabel(labels: Labels, language: number): string {
  return labels[language as keyof Labels & number] ?? labels[DEFAULT_LANGUAGE];
}

/** The BCP 47 tag of each language, for `lang` attributes: what screen readers pronounce by. */
export const LANGUAGE_TAGS: Labels = ['en', 'pl', 'it'];

/** The `lang` value of a language index; an unknown index reads as Polish, as its labels do. */
export function languageTag(language: number): string {
  return pickLabel(LANGUAGE_TAGS, language);
}

// Texts more than one screen shows.

/** Under the login-name field of the login and settings screens while the name is too short. */
export const LOGIN_TOO_SHORT: Labels = [
  'Login must be longer than three characters!',
  'Login musi być dłuższy niż trzy znaki!',
  'Il login deve contenere più di tre caratteri!',
];
/** Before the points on the menu and both rounds; each ends in a blank. */
export const TOTAL_POINTS: Labels = ['Total points: ', 'Suma punktów: ', 'Punti totali: '];
