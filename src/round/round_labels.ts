import type { Labels } from '../models/labels';

// The menu shows it too.
export { TOTAL_POINTS } from '../models/labels';

// Texts of both round screens, [en, pl, it]. Element names are Polish in every language.
export const BEST_RESULT: Labels = ['The best result', 'Najlepszy wynik', 'Il miglior risultato'];
export const PLAY_AGAIN: Labels = ['Play again', 'Graj jeszcze raz', 'Gioca di nuovo'];
export const BACK_TO_MENU: Labels = ['Back to menu', 'Powrót do menu', 'Torna al menu'];

// Spoken only: names for controls that show no text of their own.
export const TIME_LEFT: Labels = ['Time left', 'Pozostały czas', 'Tempo rimasto'];
export const EMPTY_ANSWER: Labels = ['Empty answer', 'Pusta odpowiedź', 'Risposta vuota'];
