export function floorQueries(): string[];
export function floorTargets(): string[];
export function syntaxBeyondFloor(
  files: readonly { name: string; code: string }[],
): Promise<string[]>;
export function builtScripts(dir: string): { name: string; code: string }[];
