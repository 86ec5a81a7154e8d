// Asks the browser not to evict the profile's storage under pressure. A refusal, or a
// browser without the request, changes nothing; the start never waits for the answer.

export function requestPersistentStorage(
  // Safari before 15.2 has no storage manager: nothing is asked (storage_persist.test.ts).
  // eslint-disable-next-line compat/compat -- maybe missing, as the type says
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): void {
  try {
    storage?.persist?.().catch(() => {});
  } catch {
    // Some embedded browsers throw instead of rejecting.
  }
}
