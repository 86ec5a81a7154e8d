export const SQLITE_WASM: string;
export const UNUSED_EXPORTS: RegExp;
export function shrinkSqliteWasm(bytes: Uint8Array): Promise<Uint8Array>;
export function shippedSqliteWasm(): Promise<string>;
export function loadingShippedWasm(code: string, id: string): Promise<string>;
