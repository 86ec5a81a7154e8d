// What the storage is doing, for the UI to show without touching SQL.

export type StorageStatus = 'starting' | 'waiting-for-other-window' | 'ready' | 'memory-only';

let current: StorageStatus = 'starting';
const listeners = new Set<(status: StorageStatus) => void>();

export function getStorageStatus(): StorageStatus {
  return current;
}

/** Calls `listener` on every change; answers the function that stops it. */
export function subscribeStorageStatus(listener: (status: StorageStatus) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setStorageStatus(status: StorageStatus): void {
  if (status === current) return;
  current = status;
  for (const listener of [...listeners]) listener(status);
}

/** Resolves once the storage is set up: SQLite has loaded and the file's place is chosen. */
export function storageSetUp(): Promise<void> {
  return new Promise((resolve) => {
    const check = (status: StorageStatus) => {
      if (status !== 'ready' && status !== 'memory-only') return;
      stop();
      resolve();
    };
    const stop = subscribeStorageStatus(check);
    check(current);
  });
}
