export interface Face {
  family: string;
  weight: number;
  /** Every letter the game draws in this face. */
  letters: string;
  /** Whether fontsource's full faces stand behind the cut, for a typed name's other letters. */
  full?: boolean;
  /** Whether the cut also holds `AUTOHINT_LETTERS`. */
  autohint?: boolean;
}
export const ROOT: string;
export const FONTS_DIR: string;
export const FONTS_CSS: string;
export const FACES: readonly Face[];
export const AUTOHINT_LETTERS: string;
export function cutName(face: Face, subset: string): string;
export function cutAll(faces?: readonly Face[]): Promise<Map<string, Buffer>>;
