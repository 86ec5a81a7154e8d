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
