export const CHROMIUM_NAMES: readonly string[];
export const FIREFOX_PATHS: readonly string[];
export const MINIBROWSER_PATHS: readonly string[];
export function isExecutable(file: string): boolean;
export function onPath(name: string, env?: NodeJS.ProcessEnv): string | undefined;
export function findFirefox(env?: NodeJS.ProcessEnv): string | undefined;
export function findMiniBrowser(env?: NodeJS.ProcessEnv): string | undefined;
export function missingBrowsers(
  engines: readonly string[],
  env?: NodeJS.ProcessEnv,
  bundledChromium?: string,
): string[];
