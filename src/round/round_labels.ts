import { pickLabel, TOTAL_POINTS, type Labels } from '../models/labels';

// The menu shows it too.
export { TOTAL_POINTS };

// Texts of both round screens, [en, pl, it]. Element names are Polish in every language.
export const BEST_RESULT: Labels = ['The best result', 'Najlepszy wynik', 'Il miglior risultato'];
export const PLAY_AGAIN: Labels = ['Play again', 'Graj jeszcze raz', 'Gioca di nuovo'];
export const BACK_TO_MENU: Labels = ['Back to menu', 'Powrót do menu', 'Torna al menu'];

// Spoken only: names for controls that show no text of their own.
export const TIME_LEFT: Labels = ['Time left', 'Pozostały czas', 'Tempo rimasto'];
export const EMPTY_ANSWER: Labels = ['Empty answer', 'Pusta odpowiedź', 'Risposta vuota'];

/** The texts of a round screen, picked for a language. */
export function roundTexts(language: number) {
  return {
    points: pickLabel(TOTAL_POINTS, language),
    best: pickLabel(BEST_RESULT, language),
    play: pickLabel(PLAY_AGAIN, language),
    back: pickLabel(BACK_TO_MENU, language),
    timeLeft: pickLabel(TIME_LEFT, language),
    emptyAnswer: pickLabel(EMPTY_ANSWER, language),
  };
}
