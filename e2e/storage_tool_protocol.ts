// What the storage tool's page side and its worker say to each other.

export type StoredRow = Record<string, string | number | null>;

export interface Inspection {
  /** Paths the VFS holds, journals included, as found before anything was opened. */
  files: string[];
  /** Whether the database file was there; when it was not, no database was opened or made. */
  exists: boolean;
  integrity?: string[];
  userVersion?: number;
  rows?: StoredRow[];
  columns?: string[];
  /** What SQLite said when the file could not be read as a database. */
  error?: string;
}

export interface PoolFile {
  /** The OPFS file's own (random) name. */
  name: string;
  /** The path the VFS header gives it; empty for a free slot. */
  path: string;
  /** The whole file, header included, in base64. */
  bytes: string;
}

export type ToolRequest =
  | { op: 'inspect' }
  | { op: 'exec'; sql: string }
  | { op: 'read' }
  | { op: 'write'; path: string; data: string };

export type ToolAnswer = { ok: true; value: unknown } | { ok: false; error: string };
