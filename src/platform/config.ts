// Build settings, fixed at build time from VITE_* environment variables.
const DEFAULT_MAKER_URL = 'www.orvenagame.app';

export const makerUrl: string = import.meta.env.VITE_MAKER_URL || DEFAULT_MAKER_URL;
