// What the kill loops know of a save and what they find stored after a kill, shared by the
// loop on the private file system (crash.test.ts) and those on IndexedDB (crash_fallback.ts).
import type { StoredRow } from './storage_tool_protocol';

/** A profile as the loops save it through the screens. */
export interface Profile {
  loginName: string;
  language: number;
  points: number;
  dark: boolean;
}

/** What the test knows at the moment of a kill. */
export interface Kill {
  moment: string;
  /** The last save whose menu was seen. */
  confirmed: Profile;
  /** The save started last and not seen confirmed, if any. */
  writing: Profile | undefined;
}

export function isRowOf(row: StoredRow | undefined, p: Profile | undefined): boolean {
  if (!row || !p || Object.keys(row).length !== 4) return false;
  return (
    row['loginName'] === p.loginName &&
    row['language'] === p.language &&
    row['points'] === p.points &&
    row['bgColorIsDark'] === (p.dark ? 1 : 0)
  );
}

/** Which save the stored row is: one of the two allowed, or what else it holds. */
export function whatIsHeld(row: StoredRow | undefined, { confirmed, writing }: Kill): string {
  if (isRowOf(row, confirmed)) {
    return writing && writing !== confirmed
      ? 'the last confirmed save, the one in flight cut off'
      : 'the last confirmed save, none in flight';
  }
  if (isRowOf(row, writing)) return 'the save being written';
  return `something else: ${JSON.stringify(row)}`;
}
