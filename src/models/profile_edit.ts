import { Listeners, notify } from '../lib/listeners';
import type { SettingApp } from './aplication';

// The one way the profile changes, and the change feed the screens read it through. The record
// stays the host's own object, changed in place, so a version number per record shows a reader
// that it changed.

const versions = new WeakMap<SettingApp, number>();
const listeners = new Listeners<() => void>();

/**
 * Changes fields of the host's profile record in place, then calls every subscriber.
 * Screens get that very record, not a copy, and what they change here is what the host
 * and every later screen see.
 */
export function editProfile(settingApp: SettingApp, changes: Partial<SettingApp>): void {
  Object.assign(settingApp, changes);
  versions.set(settingApp, profileVersion(settingApp) + 1);
  notify(listeners);
}

/** How many edits the record has had: the snapshot a reader compares. */
export function profileVersion(settingApp: SettingApp): number {
  return versions.get(settingApp) ?? 0;
}

/** Calls `listener` after every edit; returns the function that stops it. */
export function subscribeProfile(listener: () => void): () => void {
  return listeners.add(listener);
}
