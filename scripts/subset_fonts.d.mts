export const ROOT: string;
export const TITLE_TEXT: string;
export const TITLE_FONT: string;
export function subsetTitleFont(): Promise<Buffer>;
