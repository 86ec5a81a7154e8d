export const UNUSED_PARTS: readonly (readonly [string, string])[];
export function trimSqlite(code: string, parts?: readonly (readonly [string, string])[]): string;
export const SQLITE_MODULE: RegExp;
