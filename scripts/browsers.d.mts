export interface Program {
  variable: string | undefined;
  names: readonly string[];
  known: readonly string[];
  debian: string;
  engine: 'chromium' | 'firefox' | 'webkit';
}
export const PROGRAMS: Readonly<
  Record<'chromium' | 'firefox' | 'webkitDriver' | 'miniBrowser' | 'xvfb', Program>
>;
export function isExecutable(file: string): boolean;
export function onPath(name: string, env?: NodeJS.ProcessEnv): string | undefined;
export function findProgram(
  program: Program,
  env?: NodeJS.ProcessEnv,
  known?: readonly string[],
): string | undefined;
export function missingBrowsers(
  engines: readonly string[],
  env?: NodeJS.ProcessEnv,
  options?: {
    bundledChromium?: string | undefined;
    known?: Partial<Record<keyof typeof PROGRAMS, readonly string[]>>;
  },
): { lines: string[]; packages: string[] };
