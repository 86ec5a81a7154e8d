/** A part of SQLite's script: its name, a line only inside it, a text of it a build keeps. */
export type SqlitePart = readonly [name: string, line: string, built?: string];
export const UNUSED_PARTS: readonly (readonly [name: string, line: string, built: string])[];
export function trimSqlite(code: string, parts?: readonly SqlitePart[]): string;
export const SQLITE_MODULE: RegExp;
