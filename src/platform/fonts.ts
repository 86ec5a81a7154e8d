import './fonts.css';

// Font stacks for CSS. The fallbacks keep the metrics close while a face loads.
export const LATO = "'Lato', 'Helvetica Neue', Arial, sans-serif";
export const ROBOTO = "'Roboto', 'Helvetica Neue', Arial, sans-serif";
export const DOSIS = "'Dosis', 'Arial Narrow', sans-serif";
/** The device's own face, for the texts that do not use one of the game's faces. */
export const DEFAULT_FACE = "system-ui, -apple-system, 'Segoe UI', 'Noto Sans', sans-serif";

/** The faces as CSS custom properties, for the stylesheets; the host sets them. */
export const FONT_PROPERTIES = {
  '--font-lato': LATO,
  '--font-roboto': ROBOTO,
  '--font-dosis': DOSIS,
  '--font-default': DEFAULT_FACE,
} as const;

/** The faces index.html preloads (the waiting panel's, the login's and the menu's), with a text each needs. */
export const FIRST_FACES: readonly (readonly [font: string, text: string])[] = [
  ["400 16px 'Lato'", 'a'],
  ["400 16px 'Lato'", 'Ł'],
  ["700 16px 'Lato'", 'a'],
  ["700 16px 'Roboto'", 'Orvena game'],
];

/**
 * Has the browser decode the first screens' faces now, while the storage starts, rather than
 * when the first screen is laid out: the screen then lays out and fits its texts in them at
 * once, with no look-up of a fallback face and no second fit once they arrive.
 */
export function loadFirstFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts) return;
  for (const [font, text] of FIRST_FACES) {
    try {
      fonts.load(font, text).catch(() => {});
    } catch {
      // A browser without the call lays the faces out as before.
    }
  }
}
