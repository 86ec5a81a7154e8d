/**
 * Types the pipeline of render_pictures.mjs, which turns each picture's SVG source into PNG bytes
 * keyed by its output path.
 */
export interface Picture {
  source: string;
  output: string;
  fit: { mode: 'width' | 'height'; value: number };
  maskable?: boolean;
}
export const ROOT: string;
export const PICTURES: readonly Picture[];
export function maskableSvg(svg: string): string;
export function recompressPng(png: Buffer): Buffer;
export function renderPng(svg: string, fit: Picture['fit']): Buffer;
export function renderAll(root?: string): Promise<Map<string, Buffer>>;
export function rgbaPixels(png: Buffer): { width: number; height: number; pixels: Buffer };
/**
 * Null means more than 256 colours; renderPng then falls back to recompressPng.
 */
export function indexedPng(png: Buffer): Buffer | null;
