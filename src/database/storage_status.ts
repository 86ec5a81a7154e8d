// What the storage is doing, for the UI to show without touching SQL.
import { Listeners, notify } from '../lib/listeners';

export type StorageStatus = 'starting' | 'waiting-for-other-window' | 'ready' | 'memory-only';

let current: StorageStatus = 'starting';
const listeners = new Listeners<(status: StorageStatus) => void>();

export function getStorageStatus(): StorageStatus {
  return current;
}

/** Calls `listener` on every change; returns the function that stops it. */
export function subscribeStorageStatus(listener: (status: StorageStatus) => void): () => void {
  return listeners.add(listener);
}

export function setStorageStatus(status: StorageStatus): void {
  if (status === current) return;
  current = status;
  notify(listeners, status);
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
