export const DEFAULT_HOST: string;
export const DEFAULT_PORT: number;
export function serveSettings(
  env: Record<string, string | undefined>,
): { host: string; port: number } | { error: string };
